import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** What is worth compressing; pictures and fonts are compressed already. */
export const COMPRESSIBLE = /\.(m?js|css|html|svg|json|webmanifest|txt)$/i;

/**
 * Writes `x.gz` and `x.br` beside every text file of the finished build, so the demo server,
 * which serves the build from memory, answers compressed without compressing on each request.
 * A form no smaller than the file itself is left out.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // after every writeBundle, so the service worker written there is compressed too
    closeBundle: {
      order: 'post',
      handler() {
        compressTree(outDir);
      },
    },
  };
}

export function compressTree(dir: string): void {
  if (!fs.existsSync(dir)) return;
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const body = fs.readFileSync(file);
    const forms: [string, Buffer][] = [
      ['.gz', gzipSync(body, { level: 9 })],
      [
        '.br',
        brotliCompressSync(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
      ],
    ];
    for (const [ext, packed] of forms) {
      if (packed.length < body.length) fs.writeFileSync(file + ext, packed);
      else fs.rmSync(file + ext, { force: true });
    }
  }
}
