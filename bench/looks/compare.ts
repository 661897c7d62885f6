// Compares two sets of screenshots from `screens.shots.ts` (default: before and after) pixel by
// pixel in the browser, writes a picture of the differences beside each pair that differs, and
// prints how many pixels differ in each.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/chromium';

const OUT = fileURLToPath(new URL('../.out/looks', import.meta.url));
/**
 * The arguments name folders under OUT, first the reference set and then the one held against it.
 * A single argument replaces only the first, so `now` alone compares `now` with `after`.
 */
const [a = 'before', b = 'after'] = process.argv.slice(2);

/**
 * Both pictures are laid on canvases of the larger width and height, so a change of size counts
 * too: 390x844 against 390x900 is compared over 390x900, where the shorter one reads as 0,0,0 in
 * its last 56 rows. Alpha is not compared. Differing pixels turn magenta on a copy of the second
 * picture, returned as base64 because the result must cross from the page as plain data.
 */
const COMPARE = `async function compare(l, r) {
      const load = async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return img;
      };
      const [x, y] = await Promise.all([load(l), load(r)]);
      const w = Math.max(x.width, y.width);
      const h = Math.max(x.height, y.height);
      const pixels = (img) => {
        const c = new OffscreenCanvas(w, h).getContext('2d');
        c.drawImage(img, 0, 0);
        return c.getImageData(0, 0, w, h);
      };
      const [p, q] = [pixels(x), pixels(y)];
      const out = new OffscreenCanvas(w, h);
      const ctx = out.getContext('2d');
      ctx.drawImage(y, 0, 0);
      ctx.globalAlpha = 0.25;
      const marks = ctx.getImageData(0, 0, w, h);
      let n = 0;
      for (let i = 0; i < p.data.length; i += 4) {
        if (p.data[i] !== q.data[i] || p.data[i + 1] !== q.data[i + 1] || p.data[i + 2] !== q.data[i + 2]) {
          n++;
          marks.data.set([255, 0, 255, 255], i);
        }
      }
      if (n === 0) return { count: 0, diff: '' };
      ctx.putImageData(marks, 0, 0);
      const blob = await out.convertToBlob({ type: 'image/png' });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return { count: n, diff: btoa(text) };
    }`;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const page = await browser.newPage();
let differing = 0;
// The first set decides what is compared; a picture found only in the second is passed over.
for (const name of readdirSync(path.join(OUT, a)).filter((n) => n.endsWith('.png'))) {
  // A data URL lets the blank page load the picture without a server and keeps its canvas
  // readable.
  const url = (set: string) => {
    try {
      return `data:image/png;base64,${readFileSync(path.join(OUT, set, name)).toString('base64')}`;
    } catch {
      return null;
    }
  };
  const [left, right] = [url(a), url(b)];
  if (!left || !right) {
    console.log(`${name}: missing in ${left ? b : a}`);
    // A pair with a missing side is not counted in `differing`.
    continue;
  }
  // in-page code as text: the TypeScript loader would wrap named functions with helpers the page lacks
  const { count, diff } = (await page.evaluate(
    `(${COMPARE})(${JSON.stringify(left)}, ${JSON.stringify(right)})`,
  )) as { count: number; diff: string };
  if (count > 0) {
    differing++;
    // The picture goes into the second set's folder: `menu-light-100.png` gives
    // `menu-light-100.diff.png`.
    writeFileSync(path.join(OUT, b, name.replace(/\.png$/, '.diff.png')), Buffer.from(diff, 'base64'));
    console.log(`${name}: ${count} pixels differ`);
  }
}
console.log(`${differing} of the screenshots differ`);
await browser.close();
