import { createHash } from 'node:crypto';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { serviceWorker } from './build/serviceWorker.ts';
import { buildSettings } from './scripts/buildSettings.ts';
import { checkApiBase } from './src/foundation/apiBase.ts';
import { compileStartChunksEagerly } from './build/compileHints.ts';
import { ionicComponentsApart } from './build/ionicApart.ts';
import { precompress } from './build/precompress.ts';
import { oneStartChunk } from './build/startChunk.ts';

// @ionic/core, @ionic/react and ionicons declare no `sideEffects`, so without this every
// component would be bundled for a single button.
const sideEffectFree = [
  /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/,
  /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/,
  /[\\/]ionicons[\\/]components[\\/][^\\/]*\.js$/,
];

// The signed-in area's code: the shell's view and the chunks of the groups it opens with.
const isStartArea = (id: string): boolean =>
  /[\\/]src[\\/](shell[\\/]ShellView\.tsx|shell[\\/]chunk\.ts|dashboard[\\/]chunk\.ts)$/.test(id);

// A screen group's chunk, fetched while the device is idle after the first frame.
const isGroupChunk = (id: string): boolean => /[\\/]src[\\/][^\\/]+[\\/]chunk\.ts$/.test(id);

// A stored user opens on the dashboard, whose code is a separate chunk that main.tsx would ask for
// only once the first bundle has run: the page starts fetching it alongside that bundle instead.
// In a browser the record lives in local storage under `user`; on a phone it is elsewhere, and the
// chunk is fetched as before.
function fetchShellEarlyForStoredUser(): Plugin {
  let base = '/';
  return {
    name: 'fetch-shell-early',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunkOf = (name: string) => {
          const out = ctx.bundle?.[name];
          return out?.type === 'chunk' ? out : undefined;
        };
        const chunks = Object.values(ctx.bundle ?? {}).flatMap((out) => (out.type === 'chunk' ? [out] : []));
        const area = chunks.filter((chunk) => chunk.moduleIds.some(isStartArea));
        const entry = chunks.find((chunk) => chunk.isEntry);
        if (area.length === 0 || !entry) return;
        // with what they import, the rest of the way down: each level would be a round trip
        const scripts = new Set<string>();
        const add = (name: string) => {
          if (scripts.has(name)) return;
          scripts.add(name);
          chunkOf(name)?.imports.forEach(add);
        };
        [entry, ...area].forEach((chunk) => add(chunk.fileName));
        // the styles of the chunks it imports as well: the shell's import waits for every one
        const styles = [
          ...new Set([...scripts].flatMap((name) => [...(chunkOf(name)?.viteMetadata?.importedCss ?? [])])),
        ];
        // the entry first: links added here go out ahead of the page's own tags
        const links = [
          ...[...scripts].map((name) => ({ rel: 'modulepreload', href: base + name, crossOrigin: '' })),
          ...styles.map((name) => ({ rel: 'preload', as: 'style', href: base + name, crossOrigin: '' })),
        ];
        const code =
          `try{const u=localStorage.getItem('user');if(u&&u!=='null')for(const a of ${JSON.stringify(links)})` +
          `document.head.appendChild(Object.assign(document.createElement('link'),a))}catch{}`;
        // ahead of the stylesheet, which a classic script would wait for
        return [{ tag: 'script', children: code, injectTo: 'head-prepend' }];
      },
    },
  };
}

/** The origin requests go to, or '' when the API base is the app's own ("/v1/"). */
function apiOrigin(base: string): string {
  return /^https?:\/\//i.test(base) ? new URL(base).origin : '';
}

// Scripts only from the app itself; the inline ones of the page (fetch-shell-early) by their
// hash, taken here from the finished page, so this must stay the last plugin to touch it.
// Connections and pictures go to the API origin; data: pictures are the app's own icons.
// frame-ancestors cannot be set from a page: the server sends it. In a phone's web view the
// app's origin is the view's own, and a script the native side injects ahead of this tag is
// not held to it.
function contentSecurityPolicy(apiBase: string): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const inline = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)];
        const hash = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
        const hashes = inline.map((m) => hash(m[1] ?? ''));
        // the toolkit tells whether the browser knows an event by setting a handler attribute
        // "return;" on a loose element; that one handler, which does nothing, may compile
        const probe = ["'unsafe-hashes'", hash('return;')];
        const api = apiOrigin(apiBase);
        const policy = [
          "default-src 'self'",
          ['script-src', "'self'", ...hashes, ...probe].join(' '),
          ['connect-src', "'self'", api].filter(Boolean).join(' '),
          ['img-src', "'self'", api, 'data:'].filter(Boolean).join(' '),
          // the toolkit sets styles on its elements
          "style-src 'self' 'unsafe-inline'",
          "object-src 'none'",
          "frame-src 'none'",
          "base-uri 'none'",
          "form-action 'none'",
        ].join('; ');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        // at the top of the head, so it covers everything after it
        const after = /<meta charset[^>]*>/i.test(html) ? /<meta charset[^>]*>/i : /<head>/i;
        return html.replace(after, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build' && mode === 'production') {
    const problem = checkApiBase(env.VITE_API_BASE ?? '');
    if (problem) throw new Error(problem);
  }
  const start = oneStartChunk(isStartArea);
  return {
    plugins: [
      react(),
      start.plugin,
      fetchShellEarlyForStoredUser(),
      serviceWorker(env.VITE_API_BASE || '/v1/'),
      contentSecurityPolicy(env.VITE_API_BASE ?? ''),
      buildSettings(env),
      ionicComponentsApart(),
      compileStartChunksEagerly(isStartArea, isGroupChunk),
      precompress(),
    ],
    build: {
      target: 'es2022',
      // the toolkit and React make one large first chunk by design; the bench watches its weight
      chunkSizeWarningLimit: 800,
      rolldownOptions: {
        output: {
          // a screen group's chunk is named after its folder, so the bench and a reader can tell them apart
          chunkFileNames: (chunk) => {
            const group = /[\\/]src[\\/]([^\\/]+)[\\/]chunk\.ts$/.exec(chunk.facadeModuleId ?? '')?.[1];
            return `assets/${group ?? '[name]'}-[hash].js`;
          },
          codeSplitting: { groups: start.groups },
        },
        treeshake: {
          moduleSideEffects: (id: string) => (sideEffectFree.some((re) => re.test(id)) ? false : undefined),
        },
      },
    },
    server: { proxy: { '/v1': 'http://127.0.0.1:8100' } },
  };
});
