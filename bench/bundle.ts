/** What the first-load files hold, by package or source folder, from the build's esbuild metafile. */
import { readFileSync } from 'node:fs';

interface Metafile {
  outputs: Record<string, { bytes: number; inputs: Record<string, { bytesInOutput: number }> }>;
}

export interface Holder {
  name: string;
  /** Minified bytes in the first-load files. */
  bytes: number;
}

/** "node_modules/@angular/core/fesm2022/x.mjs" → "@angular/core"; "src/app/shared/platform/x.ts" → "src/app/shared/platform". */
function holderOf(input: string): string {
  const pkg = input.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (pkg) return pkg[1];
  const parts = input.split('/');
  return parts.length > 4 ? parts.slice(0, 4).join('/') : parts.slice(0, -1).join('/') || input;
}

export function firstLoadHolders(statsFile: string, files: string[]): Holder[] {
  const meta = JSON.parse(readFileSync(statsFile, 'utf8')) as Metafile;
  const sums = new Map<string, number>();
  for (const file of files) {
    const output = meta.outputs[file.replace(/^\//, '')];
    if (!output) continue;
    for (const [input, { bytesInOutput }] of Object.entries(output.inputs)) {
      const name = holderOf(input);
      sums.set(name, (sums.get(name) ?? 0) + bytesInOutput);
    }
  }
  return [...sums].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}

/** Source files of the member area (its frame and screens) that the given output files hold. */
export function memberCodeIn(statsFile: string, files: string[]): string[] {
  const meta = JSON.parse(readFileSync(statsFile, 'utf8')) as Metafile;
  const found = new Set<string>();
  for (const file of files) {
    const output = meta.outputs[file.replace(/^\//, '')];
    for (const [input, { bytesInOutput }] of Object.entries(output?.inputs ?? {})) {
      if (bytesInOutput > 0 && input.startsWith('src/app/member/')) found.add(input);
    }
  }
  return [...found].sort();
}
