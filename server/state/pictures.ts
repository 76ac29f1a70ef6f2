import type { StateData, StoreContext } from './data.js';
import type { Member, Upload } from './types.js';

/** The members' uploaded pictures. */
export class PictureStore {
  private readonly uploads = new Map<string, Upload>();

  constructor(private readonly ctx: StoreContext) {}

  load(data: StateData): void {
    this.uploads.clear();
    for (const upload of data.uploads) this.uploads.set(upload.id, upload);
  }

  dump(): Pick<StateData, 'uploads'> {
    return { uploads: [...this.uploads.values()] };
  }

  upload(id: string): Upload | undefined {
    return this.uploads.get(id);
  }

  /** Replaces the member's picture (null: back to the generated one); the earlier upload is dropped. */
  setPicture(m: Member, picture: Omit<Upload, 'memberId'> | null): void {
    if (m.pictureId) this.uploads.delete(m.pictureId);
    m.pictureId = picture?.id ?? null;
    if (picture) this.uploads.set(picture.id, { ...picture, memberId: m.id });
    this.ctx.changed();
  }
}
