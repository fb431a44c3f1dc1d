/*
 * Checks the element maker against real DOM elements by comparing the style attribute or the
 * markup they serialise to. Styles are tried alone first, then together with attributes and
 * children, and last through a reused maker.
 */
import { h, maker, setStyle } from './element_maker';

describe('the element maker', () => {
  it.each([
    ['a length in px', { width: 12 }, 'width: 12px;'],
    ['a unitless number as it stands', { lineHeight: 1.5, fontWeight: 700 }, 'line-height: 1.5; font-weight: 700;'],
    ['a custom property as it stands', { '--hr0-font-weight': 700 }, '--hr0-font-weight: 700;'],
    ['no unset value', { color: undefined, margin: '', padding: null, top: '1px' }, 'top: 1px;'],
    ['a camel-case name in its CSS form', { insetInlineStart: 0 }, 'inset-inline-start: 0px;'],
  ])('writes %s', (_name, css, expected) => {
    const el = document.createElement('span');
    setStyle(el, css as Record<string, unknown>);
    expect(el.getAttribute('style')).toBe(expected);
  });

  it('sets attributes by their names, texts as text, and drops what is unset', () => {
    const el = h('button', { type: 'button', 'aria-expanded': 'false', 'data-x': true, hidden: false, title: undefined }, { color: 'red' }, 'a <b>', null, [
      'c',
      h('span', undefined, undefined, 'd'),
    ]);
    // Null children vanish and the nested array is flattened in place; `true` becomes an empty
    // attribute, while `false` and undefined leave none.
    expect(el.outerHTML).toBe('<button type="button" aria-expanded="false" data-x="" style="color: red;">a &lt;b&gt;c<span>d</span></button>');
    // A lone string takes a separate path, through `textContent`, so its escaping is checked on
    // its own.
    expect(h('span', undefined, undefined, '<i>x</i>').textContent).toBe('<i>x</i>');
  });

  it('gives every element of a maker its own style and children', () => {
    const cell = maker('span', { 'data-cell': '' });
    const a = cell({ color: 'red' }, 'a');
    const b = cell(undefined, 'b');
    expect(a.outerHTML).toBe('<span data-cell="" style="color: red;">a</span>');
    // The second element has no style attribute: the first one's red went to its own copy, not to
    // the shared model.
    expect(b.outerHTML).toBe('<span data-cell="">b</span>');
  });
});
