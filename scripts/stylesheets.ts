// The app's stylesheets are plain CSS files beside the component that imports them, and
// every class lives in one of them only: a selector written in two files would give an
// element the look of whichever file's chunk loaded last. A file may repeat its own
// selector (an @media override, a later state rule); another file may not.
import fs from 'node:fs';
import path from 'node:path';

import * as csstree from 'css-tree';

export interface Sheet {
  file: string;
  text: string;
}

export interface Duplicate {
  /** The selector, or "@keyframes name". */
  what: string;
  files: string[];
}

/** Each selector (and each @keyframes name, which is global too) that more than one file defines. */
export function duplicateSelectors(sheets: Sheet[]): Duplicate[] {
  const owners = new Map<string, Set<string>>();
  const note = (what: string, file: string) => {
    if (!owners.has(what)) owners.set(what, new Set());
    owners.get(what)!.add(file);
  };
  for (const { file, text } of sheets) {
    const ast = csstree.parse(text, {
      filename: file,
      onParseError: (e) => {
        throw new Error(`${file}: ${e.message}`);
      },
    });
    csstree.walk(ast, {
      enter(this: csstree.WalkContext, node: csstree.CssNode) {
        if (node.type === 'Atrule' && node.name === 'keyframes' && node.prelude) note(`@keyframes ${csstree.generate(node.prelude)}`, file);
        if (node.type === 'Rule' && node.prelude.type === 'SelectorList') {
          // Keyframe steps ("from", "50%") are no selectors of the page.
          if (this.atrule?.name === 'keyframes') return;
          node.prelude.children.forEach((selector) => note(csstree.generate(selector), file));
        }
      },
    });
  }
  return [...owners].filter(([, files]) => files.size > 1).map(([what, files]) => ({ what, files: [...files].sort() }));
}

/** Every .css file under `dir`, with paths relative to `root`. */
export function readSheets(dir: string, root: string): Sheet[] {
  const out: Sheet[] = [];
  const visit = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) visit(p);
      else if (e.name.endsWith('.css')) out.push({ file: path.relative(root, p), text: fs.readFileSync(p, 'utf8') });
    }
  };
  visit(dir);
  return out.sort((a, b) => a.file.localeCompare(b.file));
}
