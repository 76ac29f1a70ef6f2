// Which built code files a signed-in start needs, from esbuild's metafile of the build.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

/** The member frame and its routes: what every signed-in start opens first. */
const FRAME_SOURCES = ['src/app/member/member.component.ts', 'src/app/member/member-routing.ts'];
/** A member screen's own file: `src/app/member/<screen>/<screen>.component.ts`. */
const SCREEN_SOURCE = /^src\/app\/member\/([a-z-]+)\/\1\.component\.ts$/;

/**
 * The code files a signed-in start needs beyond the start-up code, as esbuild's metafile records
 * them: `frame`, the files holding the member frame and its routes with everything they import;
 * and for each member screen (named by its folder, which is its address under /member), the
 * files holding it and what they import beyond the start-up code and the frame's files. A start
 * fetches the frame's list and the list of the screen it opens, and no other screen's files.
 * Only files that are in the output folder count (the metafile also lists the files that the
 * chunk merging replaced).
 */
export function memberStartLists(meta, folder, onDisk = (file) => existsSync(resolve(folder, file))) {
  const outputs = Object.entries(meta.outputs).filter(([file]) => file.endsWith('.js') && onDisk(file));
  const byName = new Map(outputs);
  /** `roots` and all they import statically, leaving out the files in `known`. */
  const closure = (roots, known) => {
    const found = new Set();
    const add = (file) => {
      if (found.has(file) || known.has(file) || !byName.has(file)) return;
      found.add(file);
      for (const i of byName.get(file).imports ?? []) if (i.kind === 'import-statement') add(i.path);
    };
    roots.forEach(add);
    return found;
  };
  const holding = (test) => outputs.filter(([, output]) => Object.keys(output.inputs).some(test)).map(([file]) => file);

  const initial = closure(
    outputs.filter(([, output]) => output.entryPoint === 'src/main.ts').map(([file]) => file),
    new Set(),
  );
  const frame = closure(
    holding((input) => FRAME_SOURCES.includes(input)),
    initial,
  );
  if (frame.size === 0) throw new Error('the build metafile names no file holding the member frame');
  const before = new Set([...initial, ...frame]);
  const screens = {};
  for (const [, output] of outputs) {
    for (const input of Object.keys(output.inputs)) {
      const screen = SCREEN_SOURCE.exec(input)?.[1];
      if (screen && !(screen in screens))
        screens[screen] = [
          ...closure(
            holding((i) => i === input),
            before,
          ),
        ].sort();
    }
  }
  if (!('home' in screens)) throw new Error('the build metafile names no file holding the dashboard');
  return { frame: [...frame].sort(), screens };
}
