/*
 * Generates a service worker's source once a build is written. The names and contents of the
 * bundle's outputs and of the public files feed one hash, which becomes part of the cache name, so
 * a changed file leads to a new cache. The worker fills that cache on install, deletes the other
 * app caches on activation, and answers page loads and listed files from it, going to the network
 * on a miss.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * Writes `sw.js` beside the build: it keeps the app's own files (the bundle, its styles, the
 * public pictures and index.html) in a cache, so a second start needs no download and the
 * lost-connection picture is there when the server is not. Nothing else is ever cached: server
 * replies and server pictures always go to the network.
 */
export function serviceWorker(apiBase: string): Plugin {
  let publicDir = '';
  let base = '/';
  return {
    name: 'service-worker',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
      base = config.base;
    },
    // once the bundle is final: chunks left holding styles only are dropped after generateBundle
    writeBundle(options, bundle) {
      const hash = createHash('sha256');
      const files: string[] = [];
      for (const out of Object.values(bundle)) {
        files.push(out.fileName);
        hash.update(out.fileName).update(out.type === 'chunk' ? out.code : out.source);
      }
      // Public files are not part of the bundle object, so they are listed and read from their
      // source folder.
      for (const file of publicFiles(publicDir)) {
        files.push(file);
        hash.update(file).update(fs.readFileSync(path.join(publicDir, file)));
      }
      // The worker answers every page load with index.html, so the list must hold it; the check
      // keeps it from being listed twice, since cache.addAll rejects duplicate requests.
      if (!files.includes('index.html')) files.push('index.html');
      const version = hash.digest('hex').slice(0, 16);
      fs.writeFileSync(
        path.join(options.dir ?? '', 'sw.js'),
        workerSource(version, files.sort(), base, apiBase),
      );
    },
  };
}

function publicFiles(dir: string, prefix = ''): string[] {
  if (!dir || !fs.existsSync(dir)) return [];
  // Names are relative to the public folder and joined with a forward slash, as they become URLs:
  // logo.png inside img gives img/logo.png.
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const rel = prefix + entry.name;
    return entry.isDirectory() ? publicFiles(path.join(dir, entry.name), `${rel}/`) : [rel];
  });
}

function workerSource(version: string, files: string[], base: string, apiBase: string): string {
  // JSON.stringify turns each value into a quoted, escaped literal of the worker's script. In its
  // fetch handler the API test comes before the navigation test, so opening an API address is not
  // answered with the app's page. The query is dropped before the lookup, so app.js?v=2 finds
  // app.js.
  return `// Generated at build time.
const CACHE = 'app-' + ${JSON.stringify(version)};
const SCOPE = new URL(${JSON.stringify(base)}, self.location.href);
const FILES = ${JSON.stringify(files)}.map((f) => new URL(f, SCOPE).href);
const OWN = new Set(FILES);
const SHELL = new URL('index.html', SCOPE).href;
const API = new URL(${JSON.stringify(apiBase)}, SCOPE).href;

self.addEventListener('install', (event) => {
  // straight from the server: a file kept by the browser could be the last build's
  event.waitUntil(
    caches.open(CACHE).then((cache) => cache.addAll(FILES.map((f) => new Request(f, { cache: 'no-cache' })))),
  );
});

// A new build waits until the app says it may take over: at once when no page of the old one
// is open, else when the user taps the prompt's button (a page keeps the files it started with).
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'take-over') self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('app-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  url.hash = '';
  if (url.href.startsWith(API)) return;
  if (request.mode === 'navigate' && url.origin === SCOPE.origin && url.href.startsWith(SCOPE.href)) {
    // every address of the app is the same page; the app reads the address itself
    event.respondWith(fromCache(SHELL, request));
    return;
  }
  url.search = '';
  if (OWN.has(url.href)) event.respondWith(fromCache(url.href, request));
});

function fromCache(key, request) {
  return caches.open(CACHE).then((cache) => cache.match(key)).then((hit) => hit || fetch(request));
}
`;
}
