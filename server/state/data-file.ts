import { chmodSync, existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { chmod, rename, writeFile } from 'node:fs/promises';
import type { StateData } from './data.js';
import type { Upload } from './types.js';

/** Raised when the file's layout changes in a way an older file cannot be read with. */
export const FORMAT = 1;
/** Changes close together are written once. */
export const DATA_FILE_DEBOUNCE_MS = 100;
/**
 * The file holds password and PIN hashes, authenticator secrets and reset digests: readable and
 * writable by the service's own user only (also a temporary file left by an earlier process).
 */
const FILE_MODE = 0o600;

type StoredUpload = Omit<Upload, 'data'> & { data: string };
type StoredData = Omit<StateData, 'uploads'> & { uploads: StoredUpload[] };

/** The lists of records every data file holds. */
export const LISTS = [
  'members',
  'transactions',
  'investments',
  'withdrawals',
  'news',
  'zentv',
  'deviceTokens',
  'team',
  'uploads',
  'pushRegistrations',
  'launchMessages',
  'appAccesses',
  'passwordResets',
] as const satisfies readonly (keyof StateData)[];
const ID_KEYS = ['member', 'transaction', 'investment', 'withdrawal', 'wallet'] as const satisfies readonly (keyof StateData['nextIds'])[];

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The parts a broken or foreign file would get wrong first; a fault names the first part found. */
function layoutFault(file: unknown): string | null {
  if (!isRecord(file)) return 'not a JSON object';
  if (file.format !== FORMAT) return `format ${JSON.stringify(file.format)} where ${FORMAT} is expected`;
  const data = file.data;
  if (!isRecord(data)) return '"data" is not an object';
  for (const key of LISTS) {
    const list = data[key];
    if (!Array.isArray(list) || !list.every(isRecord)) return `"${key}" is not a list of records`;
  }
  const used = data.usedCodes;
  if (used !== undefined && (!Array.isArray(used) || !used.every(isRecord))) return '"usedCodes" is not a list of records';
  const ids = data.nextIds;
  if (!isRecord(ids) || !ID_KEYS.every((k) => Number.isSafeInteger(ids[k]))) return '"nextIds" is not a set of counters';
  const members = data.members as Record<string, unknown>[];
  const badMember = members.find(
    (m) => !Number.isSafeInteger(m.id) || typeof m.username !== 'string' || !isRecord(m.wallets) || !isRecord(m.twoFa),
  );
  if (badMember) return `a member record is incomplete (${JSON.stringify(badMember.username ?? badMember.id)})`;
  const badUpload = (data.uploads as Record<string, unknown>[]).find((u) => typeof u.id !== 'string' || typeof u.data !== 'string');
  if (badUpload) return 'a picture record is incomplete';
  return null;
}

/**
 * The state kept in the file, or null when there is none yet. A file that cannot be read as one
 * stops the start with an error naming it, and is left as it is.
 */
export function readDataFile(path: string): StateData | null {
  if (!existsSync(path)) return null;
  let file: unknown;
  try {
    file = JSON.parse(readFileSync(path, 'utf8'));
  } catch (err) {
    throw new Error(
      `ZENTAVO_DATA_FILE ${path} cannot be read (${(err as Error).message}); it is left as it is: move it away to start afresh`,
      { cause: err },
    );
  }
  const fault = layoutFault(file);
  if (fault)
    throw new Error(
      `ZENTAVO_DATA_FILE ${path} is not a data file of this service (${fault}); it is left as it is: move it away to start afresh`,
    );
  const data = (file as { data: StoredData }).data;
  return { ...data, uploads: data.uploads.map((u) => ({ ...u, data: Buffer.from(u.data, 'base64') })) };
}

function fileText(data: StateData): string {
  const stored: StoredData = { ...data, uploads: data.uploads.map((u) => ({ ...u, data: u.data.toString('base64') })) };
  return JSON.stringify({ format: FORMAT, savedAt: new Date().toISOString(), data: stored });
}

/**
 * Writes the state to the file a short while after a change, whole each time: into a file beside
 * it, then renamed over it, so the file is always either the old state or the new one.
 */
export class DataFileWriter {
  private timer: NodeJS.Timeout | null = null;
  private writing: Promise<void> = Promise.resolve();
  private readonly temp: string;

  constructor(
    private readonly path: string,
    private readonly snapshot: () => StateData,
    private readonly onError: (err: Error) => void,
  ) {
    this.temp = `${path}.${process.pid}.tmp`;
  }

  /** Written at once and synchronously, so a path that cannot be written stops the start. */
  writeNow(): void {
    writeFileSync(this.temp, fileText(this.snapshot()), { mode: FILE_MODE });
    chmodSync(this.temp, FILE_MODE);
    renameSync(this.temp, this.path);
  }

  /** A change happened: the file is written within the debounce time. */
  schedule(): void {
    this.timer ??= setTimeout(() => {
      this.timer = null;
      this.write();
    }, DATA_FILE_DEBOUNCE_MS);
  }

  /** Writes what is still waiting; for closing. */
  async flush(): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
      this.write();
    }
    await this.writing;
  }

  /** One write at a time; the text is taken when its turn comes, so it holds the latest state. */
  private write(): void {
    this.writing = this.writing.then(async () => {
      try {
        await writeFile(this.temp, fileText(this.snapshot()), { mode: FILE_MODE });
        await chmod(this.temp, FILE_MODE);
        await rename(this.temp, this.path);
      } catch (err) {
        this.onError(err as Error);
      }
    });
  }
}
