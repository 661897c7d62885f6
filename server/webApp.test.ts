/*
 * Checks over injected requests, with no port opened, how the server hands out a built app, its
 * compressed forms and its demo pictures, and what it writes to its log. The suites that need a
 * build write a small one into a temporary directory before they start the server, because the
 * build is read once at start. The others run on the default directory, where no build is found.
 * Most requests go through a local `get` whose accept header decides whether an unknown address
 * gets the page or a 404.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_APP_TOKEN, DEFAULT_DEMO_PASSWORD } from './config';
import { call, signIn, testServer, tokenFor } from './testing/support';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { compressTree } from '../build/precompress';
import { acceptedCodings, NO_BUILD_TEXT } from './webApp';

describe('the built app', () => {
  let dist: string;
  let app: FastifyInstance;

  // The files have to be on disk before `testServer` runs: the server loads them into memory at
  // start and would not notice one added later.
  beforeAll(async () => {
    dist = mkdtempSync(path.join(os.tmpdir(), 'olvanta-dist-'));
    writeFileSync(
      path.join(dist, 'index.html'),
      '<!doctype html><title>Olvanta</title><div id="root"></div>',
    );
    mkdirSync(path.join(dist, 'assets'));
    writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1);');
    writeFileSync(path.join(dist, 'sw.js'), 'self.x = 1;');
    writeFileSync(path.join(dist, 'manifest.webmanifest'), '{}');
    // Written so that a later test can ask for it: the loader skips names that begin with a dot.
    writeFileSync(path.join(dist, '.secret'), 'hidden');
    mkdirSync(path.join(dist, 'img'));
    writeFileSync(path.join(dist, 'img', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    app = await testServer({ distDir: dist });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // The default accept header is that of a page load. Tests for scripts and pictures pass their
  // own, since an unknown address answers index.html only when HTML is asked for.
  const get = (url: string, accept = 'text/html,application/xhtml+xml') =>
    app.inject({ method: 'GET', url, headers: { accept } });

  it('serves index.html at "/" and for the addresses of screens', async () => {
    // "/" has index.html appended and is found as a file. The other three match no file and reach
    // the page through the not-found handler, with a query or an encoded space making no
    // difference.
    for (const url of ['/', '/app/tabs/dashboard', '/sign-in?x=1', '/finance2/101/Quay%20Road/x']) {
      const res = await get(url);
      expect(res.statusCode, url).toBe(200);
      expect(res.body).toContain('<div id="root">');
    }
  });

  it('serves the build files and the app pictures, and 404s what is missing', async () => {
    expect((await get('/assets/app.js', '*/*')).body).toBe('console.log(1);');
    expect((await get('/img/logo.svg', '*/*')).statusCode).toBe(200);
    // A page load asks for HTML; scripts and pictures do not, and get a plain 404.
    for (const [url, accept] of [
      ['/assets/missing.js', '*/*'],
      ['/img/missing.png', 'image/*'],
      ['/img/missing.png', 'text/html'],
      ['/__test/reset', 'text/html'],
    ] as const) {
      // The last two cases ask for HTML and still get a 404, because addresses under /img and
      // /__test are kept out of the page fallback.
      const res = await get(url, accept);
      expect(res.statusCode, url).toBe(404);
      expect(res.body).not.toContain('<div id="root">');
    }
  });

  it('guards the pages against framing and sniffing, and never keeps a stale index.html', async () => {
    for (const [url, accept] of [
      ['/', 'text/html'],
      ['/index.html', 'text/html'],
      ['/app/tabs/dashboard', 'text/html'],
    ] as const) {
      // The first two addresses are found as files while the third comes from the fallback, so
      // this holds both paths to the same headers.
      const res = await get(url, accept);
      expect(res.headers, url).toMatchObject({
        'cache-control': 'no-cache',
        'content-type': 'text/html; charset=utf-8',
        'content-security-policy': "frame-ancestors 'none'",
        'x-frame-options': 'DENY',
        'x-content-type-options': 'nosniff',
      });
    }
    // a build's hashed files are kept for good; what names them never is
    for (const [url, cache] of [
      ['/assets/app.js', 'public, max-age=31536000, immutable'],
      ['/sw.js', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/manifest.webmanifest', 'public, max-age=0'],
      ['/img/logo.svg', 'public, max-age=0'],
    ] as const) {
      // The address is tested first for /assets/, then for the page or the service worker. The
      // manifest and the logo match neither and get max-age=0.
      expect((await get(url, '*/*')).headers['cache-control'], url).toBe(cache);
    }
    // This one asks for HTML, so it checks that the fallback page gets the cache rule of
    // index.html and not one based on the address requested.
    expect((await get('/sign-in')).headers['cache-control']).toBe('no-cache');
    const script = await get('/assets/app.js', '*/*');
    expect(script.headers).toMatchObject({
      'content-type': 'text/javascript; charset=utf-8',
      'x-content-type-options': 'nosniff',
    });
    // The tag from the first answer is sent back unchanged; the server compares it as a whole
    // string and answers 304 without a body on a match.
    const again = await app.inject({
      method: 'GET',
      url: '/assets/app.js',
      headers: { 'if-none-match': String(script.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    const head = await app.inject({ method: 'HEAD', url: '/assets/app.js' });
    expect(head.statusCode).toBe(200);
    // "console.log(1);" is 15 bytes long, so HEAD reports the length of the file although it sends
    // no content.
    expect(head.headers['content-length']).toBe('15');
  });

  it('never serves what is outside the build or hidden in it', async () => {
    for (const url of [
      '/../package.json',
      '/assets/..%2F..%2Fpackage.json',
      '/%2e%2e/package.json',
      '/.secret',
    ]) {
      // Addresses are looked up as keys of the in-memory map, not as paths on disk.
      // "/assets/..%2F..%2Fpackage.json" decodes to a text that is no key, and with this accept
      // header a miss is a 404 and not the page.
      const res = await get(url, '*/*');
      expect(res.statusCode, url).toBe(404);
    }
  });

  it('never answers the API with the page', async () => {
    // The request asks for HTML, yet the API check comes before the page fallback. Without a token
    // the answer is a 401 in the API's envelope.
    const res = await get('/v1/no/such/route');
    expect(res.statusCode).toBe(401);
    expect(res.json()._meta.status).toBe('ERROR');
  });
});

describe('compressed files', () => {
  let dist: string;
  let app: FastifyInstance;
  // Four hundred near-identical entries, so that both codings come out clearly smaller than the
  // text.
  const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i} }`).join(', ')}];\n`;

  beforeAll(async () => {
    dist = mkdtempSync(path.join(os.tmpdir(), 'olvanta-dist-'));
    writeFileSync(
      path.join(dist, 'index.html'),
      `<!doctype html><title>Olvanta</title>${'<p>x</p>'.repeat(200)}`,
    );
    mkdirSync(path.join(dist, 'assets'));
    writeFileSync(path.join(dist, 'assets', 'app.js'), script);
    writeFileSync(path.join(dist, 'assets', 'tiny.js'), '1');
    mkdirSync(path.join(dist, 'img'));
    // A run of 2000 zero bytes would shrink well, so the photo going out uncompressed is not a
    // matter of size.
    writeFileSync(path.join(dist, 'img', 'photo.png'), Buffer.alloc(2000));
    // Has to run after the files are written and before the server starts, because the loader
    // picks up the forms lying beside each file only then.
    compressTree(dist);
    app = await testServer({ distDir: dist });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Without `encoding` the header is left out altogether, which is a different case from sending
  // "identity". `more` comes last and can replace the accept header.
  const get = (url: string, encoding?: string, more: Record<string, string> = {}) =>
    app.inject({
      method: 'GET',
      url,
      headers: { accept: '*/*', ...(encoding === undefined ? {} : { 'accept-encoding': encoding }), ...more },
    });
  // Injected answers arrive still compressed, so the raw bytes are unpacked here by the coding the
  // answer declares.
  const decoded = (res: Awaited<ReturnType<typeof get>>): string => {
    const raw = res.rawPayload;
    const coding = res.headers['content-encoding'];
    if (coding === 'br') return brotliDecompressSync(raw).toString();
    if (coding === 'gzip') return gunzipSync(raw).toString();
    return raw.toString();
  };

  it('sends the smallest form the client accepts, each under its own tag', async () => {
    // Brotli is tried before gzip whatever the order in the header, and a weight matters only when
    // it is zero. For "*, br;q=0" the star adds just gzip, since br is refused by name; "br;q=0,
    // gzip;q=0.5" also leaves gzip.
    const cases: [accept: string | undefined, coding: string | undefined][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['*', 'br'],
      ['*, br;q=0', 'gzip'],
      ['identity', undefined],
      ['gzip;q=0', undefined],
      [undefined, undefined],
    ];
    const tags = new Set<string>();
    for (const [accept, coding] of cases) {
      const res = await get('/assets/app.js', accept);
      expect(res.statusCode, accept).toBe(200);
      expect(res.headers['content-encoding'], accept).toBe(coding);
      // Expected on the uncompressed answers too: a cache that stored one without it could not
      // tell that other clients get another form.
      expect(res.headers.vary, accept).toBe('Accept-Encoding');
      expect(res.headers['cache-control'], accept).toBe('public, max-age=31536000, immutable');
      expect(res.headers['content-type'], accept).toBe('text/javascript; charset=utf-8');
      expect(decoded(res), accept).toBe(script);
      if (coding) expect(res.rawPayload.length, accept).toBeLessThan(script.length);
      tags.add(String(res.headers.etag));
    }
    // Eight requests, three forms: two answers in br, three in gzip and three plain, with one tag
    // for each form.
    expect(tags.size).toBe(3);
    // The page reached through the fallback is compressed like a file, and keeps its own cache
    // rule.
    const page = await get('/app/tabs/dashboard', 'br', { accept: 'text/html' });
    expect(page.headers).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'no-cache' });
    expect(decoded(page)).toContain('<title>Olvanta</title>');
  });

  it('revalidates each form by its own tag', async () => {
    const br = await get('/assets/app.js', 'br');
    const same = await get('/assets/app.js', 'br', { 'if-none-match': String(br.headers.etag) });
    expect(same.statusCode).toBe(304);
    // The header is set before the tag is compared, so a 304 carries it as well.
    expect(same.headers.vary).toBe('Accept-Encoding');
    // a plain copy's tag does not stand for the compressed one, nor the other way round
    const plain = await get('/assets/app.js', 'identity', { 'if-none-match': String(br.headers.etag) });
    // Both tags are built from the hash of the plain content, and the compressed one adds "-br".
    // The texts therefore differ and the file is sent in full.
    expect(plain.statusCode).toBe(200);
    expect(plain.rawPayload.toString()).toBe(script);
  });

  it('leaves alone what compression does not shrink, and keeps the forms at no address of their own', async () => {
    for (const url of ['/assets/tiny.js', '/img/photo.png']) {
      const res = await get(url, 'br, gzip');
      expect(res.headers['content-encoding'], url).toBeUndefined();
      // A file with no compressed form looks the same to every client, so its answer does not
      // vary.
      expect(res.headers.vary, url).toBeUndefined();
    }
    // The loader attaches x.js.br and x.js.gz to x.js when that file lies beside them, and gives
    // them no key in the map.
    for (const url of ['/assets/app.js.br', '/assets/app.js.gz']) {
      expect((await get(url, 'br')).statusCode, url).toBe(404);
    }
  });

  it('reads Accept-Encoding as a list with weights', () => {
    // Names are lowered and trimmed, so "GZIP ; q=1.0" reads as gzip. 0.000 counts as zero and
    // refuses br; deflate stays in the set although the server keeps no such form.
    expect([...acceptedCodings('GZIP ; q=1.0, br;q=0.000, deflate')]).toEqual(['gzip', 'deflate']);
    // A header given as a list is joined with commas before it is split.
    expect([...acceptedCodings(['gzip', 'br'])]).toEqual(['gzip', 'br']);
    expect([...acceptedCodings('')]).toEqual([]);
  });
});

describe('without a build', () => {
  it('tells how to build the app at "/"', async () => {
    const app = await testServer();
    try {
      // "/" has a route of its own without a build, while the second address comes through the
      // not-found handler. Both give the text with status 200.
      for (const url of ['/', '/app/tabs/dashboard']) {
        const res = await app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-type']).toContain('text/plain');
        expect(res.body).toBe(NO_BUILD_TEXT);
      }
      expect(NO_BUILD_TEXT).toContain('npm run build');
    } finally {
      await app.close();
    }
  });
});

describe('pictures', () => {
  // No build is loaded here, so a picture that answers cannot have come from the build's files.
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testServer();
  });
  afterAll(() => app.close());

  it('draws every picture the data names', async () => {
    const token = await tokenFor(app, 'staff@olvanta.example');
    const items = (
      await call<{ pageItem: { image: string; message: string }[] }>(app, 'POST', 'notifications/get-list', {
        token,
        fields: { limit: 100 },
      })
    ).body.records.pageItem;
    // A set, because several notifications may name the same picture.
    const addresses = new Set(items.map((i) => i.image));
    for (const i of items)
      for (const m of i.message.matchAll(/(?:src|href)="http:\/\/[^/]+(\/img\/[^"]+)"/g))
        addresses.add(m[1] ?? '');
    // Without this floor the loop below would pass on an empty set.
    expect(addresses.size).toBeGreaterThan(3);
    for (const address of addresses) {
      // Drops scheme and host where there are any; an address that is already a bare path passes
      // unchanged.
      const res = await app.inject({ method: 'GET', url: address.replace(/^http:\/\/[^/]+/, '') });
      expect(res.statusCode, address).toBe(200);
      expect(res.headers['content-type']).toBe('image/svg+xml');
      expect(res.body).toMatch(/^<svg /);
    }
  });

  it('puts the initials on the avatar and refuses unknown pictures', async () => {
    expect((await app.inject('/img/demo/avatar/3.svg')).body).toContain('>PN</text>');
    // "constructor" is a name that plain objects inherit, so a careless lookup by key would find
    // something for it.
    for (const url of [
      '/img/demo/avatar/99.svg',
      '/img/demo/avatar/..%2Fapp.ts',
      '/img/demo/notice/constructor',
      '/img/demo/news/1.png',
    ]) {
      expect((await app.inject(url)).statusCode, url).toBe(404);
    }
  });
});

describe('logging', () => {
  it('writes requests but no password or token', async () => {
    const lines: string[] = [];
    // Collects the log in memory; `void` drops the number that push returns.
    const app = await testServer({ logStream: { write: (line) => void lines.push(line) } });
    try {
      await signIn(app, 'director@olvanta.example', 'wrong-password');
      const token = await tokenFor(app, 'director@olvanta.example');
      await call(app, 'GET', 'index/dashboard', { token });
      // Sends the session token together with form fields, so the log is also tested on a
      // signed-in POST.
      await call(app, 'POST', 'notifications/status', { token, fields: { id: 'x' } });
      // a password misplaced in the query is logged by its field name only
      await call(app, 'POST', 'login?email=director%40olvanta.example&password=query-secret&flag', {
        fields: { email: 'director@olvanta.example', password: 'wrong-password' },
      });
      // Joined into one text first, so a secret split over two writes would still be found.
      const log = lines.join('');
      expect(log).toContain('/v1/index/dashboard');
      expect(log).toContain('"/v1/login?email&password&flag"');
      // "director%40" is the start of the email as encoded in the query, so the query's values are
      // covered along with passwords and tokens.
      for (const secret of [
        token,
        DEFAULT_DEMO_PASSWORD,
        'wrong-password',
        DEFAULT_APP_TOKEN,
        'query-secret',
        'director%40',
      ]) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await app.close();
    }
  });
});
