/*
 * Measures the download size of a build: one function gathers its script and style files, another
 * adds up their count, raw bytes and gzipped bytes.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Weight {
  files: number;
  raw: number;
  gzip: number;
}

export const gzipSize = (bytes: Buffer): number => gzipSync(bytes, { level: 9 }).length;

export function weigh(files: Buffer[]): Weight {
  // Each file is packed on its own before the sizes are added; an empty list gives zeros.
  return files.reduce<Weight>(
    (sum, bytes) => ({ files: sum.files + 1, raw: sum.raw + bytes.length, gzip: sum.gzip + gzipSize(bytes) }),
    { files: 0, raw: 0, gzip: 0 },
  );
}

/** Every .js and .css file of a build, at any depth. */
export async function buildAssets(dir: string): Promise<{ name: string; bytes: Buffer }[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((e) => e.isFile() && /\.(m?js|css)$/.test(e.name))
    .map((e) => path.join(e.parentPath, e.name))
    .sort();
  // Promise.all keeps the sorted order, whichever read ends first.
  return Promise.all(
    files.map(async (file) => ({ name: path.relative(dir, file), bytes: await readFile(file) })),
  );
}
