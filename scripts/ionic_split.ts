// Ionic React keeps every component wrapper in one module, so a component that only a
// screen loaded on demand uses still lands in the start-up bundle, with its element's
// code. This build plugin gives each simple wrapper (the ones Ionic makes with its
// `createComponent`) a module of its own, made from Ionic's own wrapper text, and points
// the app's imports at it: the bundler then puts each component with the screens that
// use it. Wrappers of any other kind stay where they are; those of them that Ionic makes
// without marking the call pure (`createReactComponent`, `createForwardRef`) are marked,
// so that one the app never uses (the navigation stack) is left out.
import fs from 'node:fs';
import { createRequire } from 'node:module';

import type { Plugin } from 'vite';

const PREFIX = '\0ionic-react-component:';

interface Wrapper {
  /** The `createComponent({...})` call, with the element class and definer renamed. */
  call: string;
  /** The element module, e.g. "@ionic/core/components/ion-segment.js". */
  from: string;
  elementName: string;
}

/**
 * The simple wrappers of Ionic React's index module, by component name. Throws when a
 * wrapper that the module declares is not in the form read here (or none is found at
 * all): Ionic's output has changed, and the build must not go on without the split.
 */
export function findWrappers(indexSource: string, file = '@ionic/react'): Map<string, Wrapper> {
  const imports = new Map<string, { from: string; elementName: string }>();
  const definers = new Map<string, string>();
  for (const m of indexSource.matchAll(
    /^import \{ (\w+) as ([\w$]+), defineCustomElement as (defineCustomElement\$[\w$]*) \} from '(@ionic\/core\/components\/[\w-]+\.js)';$/gm,
  )) {
    imports.set(m[2], { from: m[4], elementName: m[1] });
    definers.set(m[3], m[2]);
  }
  const wrappers = new Map<string, Wrapper>();
  for (const m of indexSource.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\((\{[\s\S]*?\n\})\);$/gm)) {
    const body = m[2];
    const cls = /elementClass: ([\w$]+),/.exec(body)?.[1];
    const def = /defineCustomElement: (defineCustomElement\$[\w$]*)/.exec(body)?.[1];
    if (!cls || !def || definers.get(def) !== cls) continue;
    const source = imports.get(cls);
    if (!source) continue;
    const call = body.replace(`elementClass: ${cls},`, 'elementClass: ElementClass,').replace(`defineCustomElement: ${def}`, 'defineCustomElement: define');
    wrappers.set(m[1], { call, from: source.from, elementName: source.elementName });
  }
  const declared = [...indexSource.matchAll(/\bconst (Ion\w+)\s*=\s*(?:\/\*[#@]__PURE__\*\/\s*)?createComponent\s*\(/g)].map((m) => m[1]);
  const missed = declared.filter((name) => !wrappers.has(name));
  const fix = "Ionic React's output has changed: update findWrappers in scripts/ionic_split.ts";
  if (declared.length === 0) throw new Error(`ionic-split: no createComponent wrapper found in ${file}. ${fix}.`);
  if (missed.length > 0) {
    throw new Error(
      `ionic-split: ${missed.length} of the ${declared.length} createComponent wrappers of ${file} are not in the form read (${missed.slice(0, 5).join(', ')}). ${fix}.`,
    );
  }
  return wrappers;
}

/** The wrappers of the installed @ionic/react. */
export function installedWrappers(): Map<string, Wrapper> {
  const require = createRequire(import.meta.url);
  const index = require.resolve('@ionic/react').replace(/[\\/]dist[\\/].*$/, '/dist/index.js');
  return findWrappers(fs.readFileSync(index, 'utf8'), index);
}

/** Turns each `import("./x.js")` of a module into a static import of the same module. */
export function staticDynamicImports(code: string): string {
  const specifiers: string[] = [];
  const body = code.replace(/\bimport\((["'])(\.\/[\w.-]+\.js)\1\)/g, (_whole, _q: string, specifier: string) => {
    let i = specifiers.indexOf(specifier);
    if (i < 0) i = specifiers.push(specifier) - 1;
    return `Promise.resolve(__static_import_${i})`;
  });
  if (specifiers.length === 0) return code;
  return specifiers.map((specifier, i) => `import * as __static_import_${i} from ${JSON.stringify(specifier)};\n`).join('') + body;
}

export function ionicSplitPlugin(): Plugin {
  let wrappers: Map<string, Wrapper> | null = null;
  const load = () => (wrappers ??= installedWrappers());
  return {
    name: 'ionic-split-components',
    apply: 'build',
    enforce: 'pre',
    // A changed Ionic fails the build at its start, not at the first screen that imports it.
    buildStart() {
      load();
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? id : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const w = load().get(id.slice(PREFIX.length));
      if (!w) return null;
      const name = id.slice(PREFIX.length);
      return [
        "import React from 'react';",
        "import { createComponent } from '@stencil/react-output-target/runtime';",
        `import { ${w.elementName} as ElementClass, defineCustomElement as define } from '${w.from}';`,
        `export const ${name} = /*@__PURE__*/ createComponent(${w.call});`,
      ].join('\n');
    },
    transform(code, id) {
      if (/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-router-outlet\.js$/.test(id)) {
        // The outlet is on the first screen and fetches its swipe-back gesture (1 kB) as it
        // connects: that small module travels with it instead of being a request of its own.
        const out = staticDynamicImports(code);
        return out === code ? null : { code: out, map: null };
      }
      if (/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) {
        const out = code.replace(/^(const Ion\w+ = )(create(?:ReactComponent|ForwardRef)\()/gm, '$1/*@__PURE__*/ $2');
        return out === code ? null : { code: out, map: null };
      }
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || !code.includes("'@ionic/react'")) return null;
      const known = load();
      let changed = false;
      const out = code.replace(/import \{([^}]*)\} from '@ionic\/react';/g, (whole, list: string) => {
        const names = list
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean);
        const split = names.filter((n) => known.has(n));
        if (split.length === 0) return whole;
        changed = true;
        const rest = names.filter((n) => !known.has(n));
        return [
          ...(rest.length ? [`import { ${rest.join(', ')} } from '@ionic/react';`] : []),
          ...split.map((n) => `import { ${n} } from '${PREFIX}${n}';`),
        ].join('\n');
      });
      return changed ? { code: out, map: null } : null;
    },
  };
}
