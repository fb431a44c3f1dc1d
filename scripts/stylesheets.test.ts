/*
 * Tests duplicateSelectors first on small in-memory sheets with known answers, then on the real
 * .css files under src/, so a selector defined in two of them fails the tests.
 */
import path from 'node:path';

import { duplicateSelectors, readSheets } from './stylesheets';

const root = path.resolve(import.meta.dirname, '..');

describe('duplicateSelectors', () => {
  it.each([
    {
      name: 'one selector in two files',
      sheets: { 'a.css': '.title { margin: 8px }', 'b.css': '.title { margin: 10px }' },
      found: [{ what: '.title', files: ['a.css', 'b.css'] }],
    },
    {
      name: 'a member of a selector list, written otherwise spaced',
      sheets: { 'a.css': '.x,\n.title>.icon { color: red }', 'b.css': '.title > .icon { color: blue }' },
      found: [{ what: '.title>.icon', files: ['a.css', 'b.css'] }],
    },
    {
      name: 'one file plain, the other inside @media',
      sheets: { 'a.css': '.grid { gap: 4px }', 'b.css': '@media (orientation: landscape) { .grid { gap: 8px } }' },
      found: [{ what: '.grid', files: ['a.css', 'b.css'] }],
    },
    {
      name: 'an animation name in two files',
      sheets: { 'a.css': '@keyframes fade { from { opacity: 0 } }', 'b.css': '@keyframes fade { to { opacity: 1 } }' },
      found: [{ what: '@keyframes fade', files: ['a.css', 'b.css'] }],
    },
    {
      name: 'a file overriding its own selector in @media, and keyframe steps alike in two files',
      sheets: {
        'a.css': '.grid { gap: 4px } @media (orientation: landscape) { .grid { gap: 8px } } @keyframes a-in { from { opacity: 0 } }',
        'b.css': '.grid-item { gap: 2px } .grid .x { gap: 1px } @keyframes b-in { from { opacity: 0 } }',
      },
      found: [],
    },
  ])('$name', ({ sheets, found }) => {
    // Expected selectors must be spelled as css-tree generates them, so ".title > .icon" is found
    // as ".title>.icon".
    expect(duplicateSelectors(Object.entries(sheets).map(([file, text]) => ({ file, text })))).toEqual(found);
  });

  it("finds no selector defined in two of the app's stylesheets", () => {
    const sheets = readSheets(path.join(root, 'src'), root);
    // With no sheets the duplicate list would be empty too, and the next check would pass without
    // having compared anything.
    expect(sheets.length).toBeGreaterThan(0);
    expect(duplicateSelectors(sheets)).toEqual([]);
  });
});
