// The arrows between rooms, decided by the folder a file sits in, so a new screen folder or a
// file one folder deeper is covered without anyone keeping a list.
import fs from 'node:fs';
import path from 'node:path';

/** Rooms that are not screen groups; every other folder under src/ is one. */
const SHARED_ROOMS = new Set(['platform', 'foundation', 'shell', 'ui', 'testing', 'documents']);

/**
 * Cuts the path after its last `src` segment, so /src/app/src/ui/a.ts gives /src/app/src; null
 * when there is none.
 */
function srcRootOf(file) {
  const parts = path.resolve(file).split(path.sep);
  const at = parts.lastIndexOf('src');
  return at < 0 ? null : parts.slice(0, at + 1).join(path.sep);
}

/** `platform`, `foundation`, ..., `screen:<folder>`, `entry` for src/main.tsx, or null outside src/. */
export function roomOf(file, root) {
  const rel = path.relative(root, path.resolve(file));
  // A relative path starting with `..` lies outside the root; on Windows another drive yields an
  // absolute one.
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const parts = rel.split(path.sep);
  if (parts.length === 1) return 'entry';
  return SHARED_ROOMS.has(parts[0]) ? parts[0] : `screen:${parts[0]}`;
}

/**
 * Both rules skip these files, so a test or a fake may import from any room.
 */
const isTest = (file) => /\.test\.tsx?$/.test(file) || file.split(path.sep).includes('testing');

/** Why `from` may not import `target`, or null when it may. */
function crossing(file, fromRoom, target, targetRoom) {
  // The order matters: files of one room import each other freely, and the bans on test fakes and
  // the entry point come before those that depend on the importing room.
  if (fromRoom === targetRoom) return null;
  const isPage = file.endsWith('.tsx');
  if (targetRoom === 'testing') return 'Test fakes stay out of the app.';
  if (targetRoom === 'entry') return 'Nothing imports the entry point.';
  if (fromRoom.startsWith('screen:')) {
    if (targetRoom.startsWith('screen:'))
      return 'A screen never imports another screen: open it by state name.';
    if (targetRoom === 'shell') return 'A screen never imports the shell.';
    if (isPage && targetRoom === 'platform') return 'Pages reach the device through their controller.';
  }
  if (fromRoom === 'foundation' && ['shell', 'ui', 'documents'].includes(targetRoom))
    return 'Foundation knows no screen, view or shell.';
  if (fromRoom === 'foundation' && targetRoom.startsWith('screen:')) return 'Foundation knows no screen.';
  if (
    (fromRoom === 'ui' || fromRoom === 'documents' || fromRoom === 'platform') &&
    (targetRoom === 'shell' || targetRoom.startsWith('screen:'))
  )
    return 'Shared rooms know no screen and no shell.';
  if (fromRoom === 'platform' && targetRoom !== 'platform')
    return 'Platform adapters stand on nothing of the app.';
  // Imports usually omit the extension, so the target is matched with or without `.ts`. The
  // shell's .tsx files are exempt.
  if (isPage && fromRoom !== 'shell' && /[\\/]foundation[\\/]callApi(\.ts)?$/.test(target))
    return 'Pages never call the server: their controller does.';
  return null;
}

const rooms = {
  meta: { type: 'problem', schema: [], messages: { crossing: '{{why}} ({{source}})' } },
  create(context) {
    const file = context.filename;
    const root = srcRootOf(file);
    // An empty visitor turns the rule off for this file.
    if (!root || isTest(file)) return {};
    const fromRoom = roomOf(file, root);
    if (!fromRoom || fromRoom === 'entry') return {};
    const check = (node, source) => {
      // Judges relative specifiers only; package names such as 'react' have no room.
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), source);
      const targetRoom = roomOf(target, root);
      if (!targetRoom) return;
      const why = crossing(file, fromRoom, target, targetRoom);
      if (why) context.report({ node, messageId: 'crossing', data: { why, source } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      // `export const x = 1` has a null source and nothing to check.
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      // Only a literal path can be placed in a room; a computed `import()` is passed over.
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

// --- cycles: static value imports between files of src/ (type imports and import() are free) ---

const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];
/**
 * Results by src root, kept as long as the module is loaded: the first file linted pays for
 * reading the tree, and later ones reuse that answer.
 */
const graphs = new Map();

/**
 * Tries the path as written, then each extension in order, so './b' finds b.ts before b/index.ts.
 * Null, as for a stylesheet, adds no edge.
 */
function resolveFile(base) {
  if (/\.(ts|tsx)$/.test(base) && fs.existsSync(base)) return base;
  for (const ext of EXTENSIONS) if (fs.existsSync(base + ext)) return base + ext;
  return null;
}

function listFiles(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) listFiles(full, out);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(full);
  }
  return out;
}

/**
 * Captures './b' from `import { b } from './b'` and from a bare `import './b'`. `import type` is
 * refused, but `import { type B }` still counts as a value import. `import(` fails for want of a
 * space after the keyword.
 */
const STATIC_IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"](\.[^'"]+)['"]/gm;

/** Files of `root` that lie on an import cycle, each with one cycle it is on. */
function cyclesOf(root) {
  const cached = graphs.get(root);
  if (cached) return cached;
  const edges = new Map();
  for (const file of listFiles(root)) {
    const text = fs.readFileSync(file, 'utf8');
    const targets = [];
    for (const m of text.matchAll(STATIC_IMPORT)) {
      const target = resolveFile(path.resolve(path.dirname(file), m[1]));
      if (target) targets.push(target);
    }
    edges.set(file, targets);
  }
  const onCycle = new Map();
  // No entry means unvisited, 'open' means on the current path, 'done' means finished with all its
  // imports. Only an edge to an open file closes a loop.
  const state = new Map();
  const stack = [];
  const visit = (file) => {
    state.set(file, 'open');
    stack.push(file);
    // A target outside the listed files, such as a test, has no edges of its own.
    for (const next of edges.get(file) ?? []) {
      if (state.get(next) === 'open') {
        // With a -> b -> c on the stack and c importing a, the slice is [a, b, c], and each of
        // them stores a, b, c, a. A file already on a loop keeps its first one.
        const loop = stack.slice(stack.indexOf(next));
        for (const member of loop) if (!onCycle.has(member)) onCycle.set(member, [...loop, next]);
      } else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(file, 'done');
  };
  for (const file of edges.keys()) if (!state.has(file)) visit(file);
  graphs.set(root, onCycle);
  return onCycle;
}

const noCycle = {
  meta: { type: 'problem', schema: [], messages: { cycle: 'Import cycle: {{loop}}' } },
  create(context) {
    const file = path.resolve(context.filename);
    const root = srcRootOf(file);
    if (!root || isTest(file)) return {};
    return {
      Program(node) {
        // The graph comes from the files on disk, not from the text being linted, and its keys are
        // absolute paths, hence the resolved filename above.
        const loop = cyclesOf(root).get(file);
        if (loop)
          context.report({
            node,
            messageId: 'cycle',
            data: { loop: loop.map((f) => path.relative(root, f)).join(' -> ') },
          });
      },
    };
  },
};

export default { rules: { rooms, 'no-cycle': noCycle } };
