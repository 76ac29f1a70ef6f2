import { ApiError, isObject, type JsonObject } from '../http.js';
import { M } from '../messages.js';

export type FaultMode = 'fail' | 'hang' | '401' | 'nonjson' | 'delay';
/**
 * The run-time list behind FaultMode, which does not exist once compiled. A new mode must go into
 * both, as the compiler does not notice one that is absent here.
 */
const MODES: readonly FaultMode[] = ['fail', 'hang', '401', 'nonjson', 'delay'];

export interface Fault {
  id: number;
  /**
   * Null matches every method.
   */
  method: 'GET' | 'POST' | null;
  /** The endpoint path after /v1/, without query. */
  path: string;
  mode: FaultMode;
  /**
   * Only "fail" uses status and body, and only "delay" uses delayMs; add still checks them for
   * every mode.
   */
  status: number;
  body: JsonObject | null;
  delayMs: number;
  /** How many more requests it hits; null for no limit. */
  remaining: number | null;
}

type Release = (outcome: 'proceed' | 'abort') => void;

/** Faults that tests put on endpoints, and the requests held by "hang" faults. */
export class FaultController {
  /**
   * Kept in the order of adding, which take relies on to find the newest first.
   */
  private faults: Fault[] = [];
  /**
   * Not set back by clear, so an id is never used twice by one controller.
   */
  private nextId = 0;
  private readonly held = new Set<Release>();

  list(): Fault[] {
    // Copies keep a caller from changing the stored counts; body is still the shared object.
    return this.faults.map((f) => ({ ...f }));
  }

  /** Checks a fault description from a test and adds it. */
  add(input: unknown): Fault {
    if (!isObject(input)) throw new ApiError(400, M.bodyNotObject);
    const errors: Record<string, string[]> = {};
    const bad = (field: string, text: string) => (errors[field] = [text]);
    const method = input.method === undefined || input.method === null ? null : String(input.method).toUpperCase();
    if (method !== null && method !== 'GET' && method !== 'POST') bad('method', 'method must be "GET" or "POST".');
    const path = typeof input.path === 'string' ? input.path.replace(/^\/+/, '').replace(/^v1\//, '').split('?')[0] : '';
    if (!path) bad('path', 'path is required, for example "user/dashboard-stats".');
    const mode = input.mode as FaultMode;
    if (!MODES.includes(mode)) bad('mode', `mode must be one of ${MODES.join(', ')}.`);
    const status = input.status === undefined ? 500 : input.status;
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
      bad('status', 'status must be a whole number from 400 to 599.');
    }
    if (input.body !== undefined && input.body !== null && !isObject(input.body)) bad('body', 'body must be an object.');
    const delayMs = input.delayMs === undefined ? 1000 : input.delayMs;
    if (typeof delayMs !== 'number' || !(delayMs >= 0) || delayMs > 600_000) bad('delayMs', 'delayMs must be a number of milliseconds.');
    const times = input.times === undefined || input.times === null ? null : input.times;
    if (times !== null && (typeof times !== 'number' || !Number.isInteger(times) || times < 1))
      bad('times', 'times must be a whole number of 1 or more.');
    if (Object.keys(errors).length) throw new ApiError(400, M.badRequest, errors);
    const fault: Fault = {
      id: ++this.nextId,
      method: method as Fault['method'],
      path,
      mode,
      status: status as number,
      body: isObject(input.body) ? input.body : null,
      delayMs: delayMs as number,
      remaining: times as number | null,
    };
    this.faults.push(fault);
    return fault;
  }

  /** The fault that hits this request, if any; the latest added wins. Counts the hit. */
  take(method: string, path: string): Fault | null {
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const f = this.faults[i];
      if (f.path !== path || (f.method !== null && f.method !== method)) continue;
      // With times 2 the first hit leaves 1, the second leaves 0 and removes the fault, and the
      // third request falls to an older match or none. Removing inside the loop is fine because
      // the method returns right after.
      if (f.remaining !== null) {
        f.remaining -= 1;
        if (f.remaining <= 0) this.faults.splice(i, 1);
      }
      return { ...f };
    }
    return null;
  }

  /** Holds a request until the faults are cleared (it then goes on) or the service closes (it is refused). */
  hold(): Promise<'proceed' | 'abort'> {
    // The promise never rejects and has no time limit; it stays pending until its release function
    // is called.
    return new Promise((resolve) => {
      const release: Release = (outcome) => {
        this.held.delete(release);
        resolve(outcome);
      };
      this.held.add(release);
    });
  }

  get heldCount(): number {
    return this.held.size;
  }

  clear(): void {
    this.faults = [];
    // Goes over a snapshot, since each release takes itself out of the set. The faults are already
    // gone by then.
    for (const release of [...this.held]) release('proceed');
  }

  /**
   * Ends only the waiting requests; the faults themselves stay in the list.
   */
  abortHeld(): void {
    for (const release of [...this.held]) release('abort');
  }
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  headers: { authorization: string | null; appversion: string | null };
  contentType: string | null;
  time: string;
}

/** A body larger than this is kept as a note of its size only. */
export const MAX_RECORDED_BODY_BYTES = 64 * 1024;
/** What the kept bodies may weigh together; the oldest records go first. */
const MAX_RECORDED_BYTES = 32 * 1024 * 1024;

/** The body as recorded: as sent, or a note of its size when it is too large to keep. */
export function recordedBody(body: unknown): unknown {
  const bytes = Buffer.byteLength(JSON.stringify(body) ?? '');
  return bytes > MAX_RECORDED_BODY_BYTES ? `[body of ${bytes} bytes, not kept]` : body;
}

/** The /v1 requests seen, in arrival order, for tests to read back. */
export class RequestRecorder {
  private entries: RecordedRequest[] = [];
  private static readonly LIMIT = 5000;
  private bytes = 0;
  /** The bytes each record's body added to `bytes`. */
  private readonly weights = new WeakMap<RecordedRequest, number>();

  add(entry: RecordedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > RequestRecorder.LIMIT) this.drop();
  }

  /** Sets the body of a record once it is read, as `recordedBody` keeps it. */
  setBody(entry: RecordedRequest, body: unknown): void {
    entry.body = recordedBody(body);
    const added = Buffer.byteLength(JSON.stringify(entry.body) ?? '');
    this.bytes += added - (this.weights.get(entry) ?? 0);
    this.weights.set(entry, added);
    while (this.bytes > MAX_RECORDED_BYTES && this.entries.length > 1) this.drop();
  }

  private drop(): void {
    const old = this.entries.shift();
    if (old) this.bytes -= this.weights.get(old) ?? 0;
  }

  list(path?: string): RecordedRequest[] {
    // Takes the path with or without the prefix. One that ends up empty, such as "/v1/", lists
    // everything, like no path at all.
    const key = path?.replace(/^\/+/, '').replace(/^v1\//, '');
    return key ? this.entries.filter((e) => e.path === key) : [...this.entries];
  }

  clear(): void {
    this.entries = [];
    this.bytes = 0;
  }
}
