// The renderer's element maker. A description is built once and never changes, so its
// boxes are made with plain DOM calls: React's reconciler would spend a fiber and a
// props diff on each of a description's thousand-odd elements, for nothing to update.
//
// Only what the renderer itself decides is written: texts go in as text nodes, styles
// through the CSSOM one property at a time, attributes by name; no markup is parsed.
import type { CSSProperties } from 'react';

export type Child = Node | string | null | undefined | false | readonly Child[];

/** An element's attributes by their names; `true` sets an empty one, `false` and `undefined` none. */
export type Attributes = Readonly<Record<string, string | number | boolean | undefined>>;

/** CSS properties whose numbers have no unit; every other number is in px. */
const unitless = new Set(['lineHeight', 'fontWeight', 'opacity', 'zIndex', 'flexGrow', 'flexShrink', 'order']);

const kebabNames = new Map<string, string>();
function cssName(key: string): string {
  let name = kebabNames.get(key);
  if (name === undefined) {
    name = key.startsWith('--') ? key : key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    kebabNames.set(key, name);
  }
  return name;
}

/** Sets each property that has a value (a custom property's number as it stands). */
export function setStyle(el: HTMLElement, css: CSSProperties | Readonly<Record<string, unknown>> | undefined): void {
  if (css === undefined) return;
  const style = el.style;
  for (const key in css) {
    const v = (css as Record<string, unknown>)[key];
    if (v === undefined || v === null || v === '') continue;
    const value = typeof v === 'number' && !unitless.has(key) && !key.startsWith('--') ? `${v}px` : String(v);
    style.setProperty(cssName(key), value);
  }
}

function setAttributes(el: Element, attrs: Attributes | undefined): void {
  if (attrs === undefined) return;
  for (const name in attrs) {
    const v = attrs[name];
    if (v === undefined || v === false) continue;
    el.setAttribute(name, v === true ? '' : String(v));
  }
}

function append(parent: Node, child: Child): void {
  if (child === null || child === undefined || child === false) return;
  if (typeof child === 'string') {
    if (child !== '') parent.appendChild(document.createTextNode(child));
  } else if (Array.isArray(child)) {
    for (const c of child as readonly Child[]) append(parent, c);
  } else parent.appendChild(child as Node);
}

function fill(el: HTMLElement, css: CSSProperties | undefined, children: Child[]): void {
  setStyle(el, css);
  // A lone text is the element's text: one call instead of two.
  if (children.length === 1 && typeof children[0] === 'string') el.textContent = children[0];
  else for (const c of children) append(el, c);
}

/** An HTML element with its attributes, style and children. */
export function h<K extends keyof HTMLElementTagNameMap>(tag: K, attrs?: Attributes, css?: CSSProperties, ...children: Child[]): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  setAttributes(el, attrs);
  fill(el, css, children);
  return el;
}

/**
 * A maker of elements with the same tag and attributes, which differ only in style
 * and children: a copy of a model costs one call where the attributes cost one each.
 */
export function maker<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attributes,
): (css?: CSSProperties, ...children: Child[]) => HTMLElementTagNameMap[K] {
  let model: HTMLElementTagNameMap[K] | undefined;
  return (css, ...children) => {
    model ??= h(tag, attrs);
    const el = model.cloneNode(false) as HTMLElementTagNameMap[K];
    fill(el, css, children);
    return el;
  };
}
