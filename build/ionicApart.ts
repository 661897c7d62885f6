import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

// @ionic/react is one module holding a wrapper for every toolkit element, and it imports each
// element's code statically. Whatever wrapper any screen uses would then travel with that module
// into the first bundle, so 25 screens would all weigh on the start. This plugin gives each
// simple wrapper a module of its own (a copy of its one statement and the imports it names), and
// points our own imports at those, so an element's code lands in the chunk of the screens that
// use it. It also lets the wrappers of elements the app never renders (ion-nav, ion-tabs,
// ion-router-outlet, ion-back-button) fall out of the bundle instead of defining them at start.
// The toolkit is pinned to one version; a layout this cannot read fails the build.

const PACKAGE = '@ionic/react';
const VIRTUAL = 'virtual:ionic-apart/';
const RESOLVED = '\0ionic-apart:';
const FACTORIES = ['createComponent', 'createRoutingComponent', 'createInlineOverlayComponent'] as const;
// the index's own factories, handed to the split modules under names nothing else uses
const EXPORTED: Record<string, string> = {
  createRoutingComponent: '__apartRoutingComponent',
  createInlineOverlayComponent: '__apartInlineOverlayComponent',
};

interface Wrapper {
  factory: (typeof FACTORIES)[number];
  statement: string;
}

interface Index {
  file: string;
  wrappers: Map<string, Wrapper>;
  /** Local name in the index → `imported as local` and the module it comes from. */
  imports: Map<string, { specifier: string; source: string }>;
  stencilRuntime: string;
}

function must(found: boolean, what: string): void {
  if (!found) throw new Error(`ionic-apart: ${what} not found in ${PACKAGE}; update build/ionicApart.ts`);
}

function readIndex(file: string, stencilRuntime: string): Index {
  const code = readFileSync(file, 'utf8');
  const imports = new Map<string, { specifier: string; source: string }>();
  for (const m of code.matchAll(/^import \{([^}]*)\} from '(@ionic\/core\/components\/[^']+)';$/gm)) {
    const [, list = '', source = ''] = m;
    for (const part of list.split(',')) {
      const specifier = part.trim();
      if (!specifier) continue;
      const local = specifier.split(/\s+as\s+/).pop()!;
      imports.set(local, { specifier, source });
    }
  }
  const wrappers = new Map<string, Wrapper>();
  const statement = new RegExp(
    String.raw`^const (Ion\w+) = /\*@__PURE__\*/ (${FACTORIES.join('|')})\(([\s\S]*?)\);$`,
    'gm',
  );
  for (const m of code.matchAll(statement)) {
    const [statementText, name = '', factory = ''] = m;
    wrappers.set(name, { factory: factory as Wrapper['factory'], statement: statementText });
  }
  must(
    wrappers.has('IonContent') && wrappers.has('IonItemOption') && wrappers.has('IonModal'),
    'the wrappers',
  );
  must(imports.size > 50, 'the element imports');
  return { file, wrappers, imports, stencilRuntime };
}

function wrapperModule(index: Index, name: string): string {
  const { factory, statement } = index.wrappers.get(name)!;
  const lines: string[] = [];
  if (/\bReact\b/.test(statement)) lines.push(`import React from 'react';`);
  if (factory === 'createComponent') {
    lines.push(`import { createComponent } from ${JSON.stringify(index.stencilRuntime)};`);
  } else {
    lines.push(`import { ${EXPORTED[factory]} as ${factory} } from ${JSON.stringify(index.file)};`);
  }
  const used = new Set(statement.match(/[A-Za-z_$][\w$]*/g));
  for (const [local, { specifier, source }] of index.imports) {
    if (used.has(local)) lines.push(`import { ${specifier} } from '${source}';`);
  }
  lines.push(statement.replace(/^const /, 'export const '));
  return lines.join('\n') + '\n';
}

/** The index itself: its factories exported, and its never-rendered wrappers free to drop. */
function patchIndex(code: string): string {
  let out = code.replace(
    /^(const \w+ = )(createReactComponent|createForwardRef)\(/gm,
    (_m, head: string, call: string) => `${head}/*@__PURE__*/ ${call}(`,
  );
  // ion-tabs is defined when the module runs; defined when the wrapper is first built instead
  const tabsDefine =
    "if (typeof window !== 'undefined' && window.customElements) {\n    const element = window.customElements.get('ion-tabs');";
  must(out.includes(tabsDefine), 'the ion-tabs definition');
  out = out.replace(tabsDefine, `const defineIonTabsElement = () => {\n${tabsDefine}`);
  const tabsClass = 'class IonTabs extends React.Component {';
  must(out.includes(tabsClass), 'the IonTabs class');
  out = out.replace(tabsClass, `};\n${tabsClass}`);
  const tabsConstructor =
    /(class IonTabs extends React\.Component \{[\s\S]*?constructor\(props\) \{\n\s*super\(props\);)/;
  must(tabsConstructor.test(out), 'the IonTabs constructor');
  out = out.replace(tabsConstructor, '$1\n        defineIonTabsElement();');
  // a class that extends a member read counts as a side effect, so unused ones would stay
  out = out.replace(/ extends React\.Component \{/g, ' extends ReactComponent$apart {');
  out = `import { Component as ReactComponent$apart } from 'react';\n${out}`;
  const exports = Object.entries(EXPORTED).map(([local, exported]) => `${local} as ${exported}`);
  return `${out}\nexport { ${exports.join(', ')} };\n`;
}

/** Our own `import { … } from '@ionic/react'`, each simple wrapper taken from its own module. */
function splitImports(code: string, index: Index): string | null {
  let changed = false;
  const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*'@ionic\/react';/g, (whole, list: string) => {
    const kept: string[] = [];
    const apart: string[] = [];
    for (const part of list.split(',')) {
      const specifier = part.trim();
      if (!specifier) continue;
      const imported = specifier.split(/\s+as\s+/)[0] ?? specifier;
      if (index.wrappers.has(imported)) apart.push(`import { ${specifier} } from '${VIRTUAL}${imported}';`);
      else kept.push(specifier);
    }
    if (apart.length === 0) return whole;
    changed = true;
    return [...(kept.length ? [`import { ${kept.join(', ')} } from '${PACKAGE}';`] : []), ...apart].join(' ');
  });
  return changed ? out : null;
}

export function ionicComponentsApart(): Plugin {
  let index: Index | null = null;
  return {
    name: 'ionic-components-apart',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      const file = (await this.resolve(PACKAGE))?.id;
      must(Boolean(file), 'the package');
      const runtime = (await this.resolve('@stencil/react-output-target/runtime', file))?.id;
      must(Boolean(runtime), 'the stencil runtime');
      index = readIndex(file!, runtime!);
    },
    resolveId(id) {
      return id.startsWith(VIRTUAL) ? RESOLVED + id.slice(VIRTUAL.length) : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED) || !index) return null;
      const name = id.slice(RESOLVED.length);
      if (!index.wrappers.has(name)) throw new Error(`ionic-apart: no wrapper ${name}`);
      return wrapperModule(index, name);
    },
    transform(code, id) {
      if (!index) return null;
      if (id === index.file) return { code: patchIndex(code), map: null };
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || id.includes('node_modules')) return null;
      const out = splitImports(code, index);
      return out === null ? null : { code: out, map: null };
    },
  };
}
