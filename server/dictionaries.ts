import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export type Dictionary = Record<string, string>;

/**
 * Reads `<dir>/<language>/*.json`: every fragment of a language folder is merged, in file-name
 * order, into that language's flat dictionary. A broken fragment stops the start with its file
 * name, so the author sees it at once instead of finding texts missing later.
 */
export function loadDictionaries(dir: string): Map<string, Dictionary> {
  const result = new Map<string, Dictionary>();
  let languages: string[];
  try {
    languages = readdirSync(dir).filter((name) => statSync(join(dir, name)).isDirectory());
  } catch {
    return result;
  }
  for (const language of languages.sort()) {
    const merged: Dictionary = {};
    const folder = join(dir, language);
    for (const file of readdirSync(folder)
      .filter((f) => f.endsWith('.json'))
      .sort()) {
      const path = join(folder, file);
      let data: unknown;
      try {
        data = JSON.parse(readFileSync(path, 'utf8'));
      } catch (err) {
        throw new Error(`Dictionary fragment ${language}/${file} is not valid JSON: ${(err as Error).message}`, { cause: err });
      }
      if (typeof data !== 'object' || data === null || Array.isArray(data)) {
        throw new Error(`Dictionary fragment ${language}/${file} must be one flat JSON object`);
      }
      for (const [key, value] of Object.entries(data)) {
        if (typeof value !== 'string') {
          throw new Error(`Dictionary fragment ${language}/${file}: the value of "${key}" must be a text`);
        }
        merged[key] = value;
      }
    }
    result.set(language, merged);
  }
  return result;
}
