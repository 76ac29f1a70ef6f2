import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { FileChooserPort } from './ports';

/**
 * The phone's picture chooser: the camera plugin asks whether to take a photo or pick one from
 * the gallery, and the picture is handed on as a file. The plugin gives pictures only, so the
 * accepted types are not narrowed further. A closed chooser (the plugin rejects) picks nothing.
 */
@Injectable()
export class CapacitorFileChooser extends FileChooserPort {
  async pick(): Promise<File | null> {
    let webPath: string | undefined;
    let format = 'jpeg';
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Prompt,
        resultType: CameraResultType.Uri,
        quality: 85,
        correctOrientation: true,
      });
      webPath = photo.webPath;
      format = photo.format || format;
    } catch {
      return null;
    }
    if (!webPath) return null;
    // The web view serves the picked picture under webPath; reading it gives the bytes to upload.
    const blob = await (await fetch(webPath)).blob();
    const type = blob.type || `image/${format}`;
    return new File([blob], `profile.${format}`, { type });
  }
}
