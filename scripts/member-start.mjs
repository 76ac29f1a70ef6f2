// Which built code files a signed-in start needs, from esbuild's metafile of the build.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

/** The member frame, its routes and the dashboard: what a signed-in start opens first. */
const MEMBER_START_SOURCES = ['src/app/member/member.component.ts', 'src/app/member/member-routing.ts', 'src/app/member/home/home.component.ts'];

/**
 * The code files a signed-in start needs beyond the start-up code: the files holding the member
 * frame, its routes and the dashboard, and everything they import, as esbuild's metafile records
 * them. Only files that are in the output folder count (the metafile also lists the files that
 * the chunk merging replaced).
 */
export function memberStartFiles(meta, folder, onDisk = (file) => existsSync(resolve(folder, file))) {
  const outputs = Object.entries(meta.outputs).filter(([file]) => file.endsWith('.js') && onDisk(file));
  const byName = new Map(outputs);
  const initial = new Set();
  const addInitial = (file) => {
    if (initial.has(file) || !byName.has(file)) return;
    initial.add(file);
    for (const i of byName.get(file).imports ?? []) if (i.kind === 'import-statement') addInitial(i.path);
  };
  for (const [file, output] of outputs) if (output.entryPoint === 'src/main.ts') addInitial(file);
  const found = new Set();
  const add = (file) => {
    if (found.has(file) || initial.has(file) || !byName.has(file)) return;
    found.add(file);
    for (const i of byName.get(file).imports ?? []) if (i.kind === 'import-statement') add(i.path);
  };
  for (const [file, output] of outputs) if (MEMBER_START_SOURCES.some((source) => source in output.inputs)) add(file);
  if (found.size === 0) throw new Error('the build metafile names no file holding the member frame');
  return [...found].sort();
}

