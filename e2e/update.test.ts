import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { test, expect, type Page } from './fixtures';
import { E2E_DIST } from './globalSetup';

test.use({ serviceWorkers: 'allow' });

/**
 * Build B: build A with its entry file changed, so under a new hashed name, named anew by every
 * file that names it, and a service worker of its own. It tells itself apart once it runs.
 */
function buildB(dir: string): void {
  // without the compressed copies the build wrote: they would still hold build A
  fs.cpSync(E2E_DIST, dir, { recursive: true, filter: (from) => !/\.(gz|br)$/.test(from) });
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\/assets\/(index-[^"]+\.js)"/.exec(html)?.[1];
  if (!entry) throw new Error('no entry script in the build');
  const renamed = entry.replace(/-[^-]+\.js$/, '-build0b.js');
  const assets = path.join(dir, 'assets');
  fs.writeFileSync(
    path.join(assets, renamed),
    `${fs.readFileSync(path.join(assets, entry), 'utf8')}\ndocument.documentElement.dataset.build = 'B';\n`,
  );
  fs.rmSync(path.join(assets, entry));
  for (const file of ['index.html', 'sw.js', ...fs.readdirSync(assets).map((f) => `assets/${f}`)].filter(
    (f) => /\.(html|js)$/.test(f),
  )) {
    const full = path.join(dir, file);
    fs.writeFileSync(full, fs.readFileSync(full, 'utf8').replaceAll(entry, renamed));
  }
  const sw = path.join(dir, 'sw.js');
  fs.writeFileSync(
    sw,
    fs.readFileSync(sw, 'utf8').replace(/const CACHE = 'app-' \+ "([^"]+)"/, `const CACHE = 'app-' + "b$1"`),
  );
}

/** One origin for both builds: the deploy is a restart on the same port with the other folder. */
async function deploy(distDir: string, port: number): Promise<FastifyInstance> {
  const app = await buildServer({ testMode: true, distDir });
  await app.listen({ host: '127.0.0.1', port });
  return app;
}

// false while a reload is under way
const runsB = (page: Page) =>
  page.evaluate(() => document.documentElement.dataset.build === 'B').catch(() => false);

async function installA(page: Page, url: string) {
  await page.goto(url);
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(await runsB(page)).toBe(false);
}

test.describe('a new build', () => {
  let server: FastifyInstance | null = null;
  test.afterEach(async () => {
    await server?.close();
    server = null;
  });

  /** Build A installed in `page`, then build B deployed on the same origin; the origin's address. */
  async function installAThenDeployB(page: Page, dirB: string): Promise<string> {
    buildB(dirB);
    server = await deploy(E2E_DIST, 0);
    const port = (server.server.address() as AddressInfo).port;
    const url = `http://127.0.0.1:${port}/`;
    await installA(page, url);
    await server.close();
    server = await deploy(dirB, port);
    return url;
  }

  test('reaches an open app through its prompt, and the reload runs it', async ({ page }, testInfo) => {
    await installAThenDeployB(page, testInfo.outputPath('build-b'));
    // the next start still runs A from its cache, and finds B
    await page.reload();
    const prompt = page.getByRole('status').filter({ hasText: 'A new version is available' });
    await expect(prompt).toBeVisible();
    expect(await runsB(page)).toBe(false);
    await prompt.getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => runsB(page)).toBe(true);
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    await expect(prompt).toHaveCount(0);
  });

  test('runs at the next start once the app was closed', async ({ page, context }, testInfo) => {
    const url = await installAThenDeployB(page, testInfo.outputPath('build-b'));
    // a start that finds B installs it; closing the app lets it take over
    await page.reload();
    await expect(page.getByText('A new version is available')).toBeVisible();
    await page.close();
    const next = await context.newPage();
    await expect
      .poll(async () => {
        await next.goto(url);
        return runsB(next);
      })
      .toBe(true);
    await expect(next.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    await expect(next.getByText('A new version is available')).toHaveCount(0);
  });
});
