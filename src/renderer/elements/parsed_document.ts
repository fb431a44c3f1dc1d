// The parsed document (parse5's default tree) and CSS selector matching over it.
import { compile, type Options } from 'css-select';
import { type DefaultTreeAdapterTypes, parse, serialize } from 'parse5';

type Adapter<N, E extends N> = NonNullable<Options<N, E>['adapter']>;

export type DomNode = DefaultTreeAdapterTypes.Node;
export type DomElement = DefaultTreeAdapterTypes.Element;
export type DomDocument = DefaultTreeAdapterTypes.Document;
export type DomText = DefaultTreeAdapterTypes.TextNode;
type DomParent = DefaultTreeAdapterTypes.ParentNode;

/** A full document (html, head and body always there), parsed as with scripting off. */
export function parseDocument(html: string): DomDocument {
  return parse(html, { scriptingEnabled: false });
}

export function isElement(node: DomNode | null | undefined): node is DomElement {
  // A read rather than an "in" test: the nodes come in many shapes, and the read stays fast.
  return node != null && (node as Partial<DomElement>).tagName !== undefined;
}
export function isText(node: DomNode | null | undefined): node is DomText {
  return node != null && node.nodeName === '#text';
}
export function childNodes(node: DomNode): DomNode[] {
  return 'childNodes' in node ? (node as DomParent).childNodes : [];
}
export function childElements(node: DomNode): DomElement[] {
  return childNodes(node).filter(isElement);
}
export function attributeMap(el: DomElement): Map<string, string> {
  const m = new Map<string, string>();
  for (const a of el.attrs) if (!m.has(a.name)) m.set(a.name, a.value);
  return m;
}
export function getAttribute(el: DomElement, name: string): string | undefined {
  const attrs = el.attrs;
  for (let i = 0; i < attrs.length; i++) if (attrs[i].name === name) return attrs[i].value;
  return undefined;
}
export function innerMarkup(el: DomElement): string {
  return serialize(el);
}

/** The first element of the document with this local name, found without recursion. */
export function findFirst(root: DomNode, name: string): DomElement | undefined {
  const stack: DomNode[] = [root];
  while (stack.length) {
    const n = stack.pop() as DomNode;
    if (isElement(n) && n.tagName === name) return n;
    const kids = childNodes(n);
    for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i]);
  }
  return undefined;
}

function parentOf(node: DomNode): DomNode | null {
  return ('parentNode' in node ? (node.parentNode as DomNode | null) : null) ?? null;
}

function textOf(node: DomNode): string {
  let out = '';
  const stack: DomNode[] = [node];
  while (stack.length) {
    const n = stack.pop() as DomNode;
    if (isText(n)) out += n.value;
    const kids = childNodes(n);
    for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i]);
  }
  return out;
}

const adapter: Adapter<DomNode, DomElement> = {
  isTag: (node): node is DomElement => isElement(node),
  getAttributeValue: (el, name) => getAttribute(el, name),
  getChildren: (node) => childNodes(node),
  getName: (el) => el.tagName,
  getParent: (el) => parentOf(el),
  getSiblings: (node) => {
    const p = parentOf(node);
    return p ? childNodes(p) : [node];
  },
  prevElementSibling: (node) => {
    const p = parentOf(node);
    if (!p) return null;
    const kids = childNodes(p);
    for (let i = kids.indexOf(node) - 1; i >= 0; i--) if (isElement(kids[i])) return kids[i] as DomElement;
    return null;
  },
  getText: (node) => textOf(node),
  hasAttrib: (el, name) => el.attrs.some((a) => a.name === name),
  removeSubsets: (nodes) => {
    const set = new Set(nodes);
    return nodes.filter((n) => {
      for (let p = parentOf(n); p; p = parentOf(p)) if (set.has(p)) return false;
      return true;
    });
  },
  equals: (a, b) => a === b,
};

export type Matcher = (el: DomElement) => boolean;
const compiled = new Map<string, Matcher>();

/** The selector text's test of an element; a selector that cannot be read matches nothing. */
export function compileSelector(selector: string): Matcher {
  let m = compiled.get(selector);
  if (!m) {
    let test: Matcher;
    try {
      test = compile<DomNode, DomElement>(selector, { adapter, xmlMode: false }) as Matcher;
    } catch {
      test = () => false;
    }
    m = (el) => {
      try {
        return test(el);
      } catch {
        return false;
      }
    };
    if (compiled.size > 256) compiled.clear();
    compiled.set(selector, m);
  }
  return m;
}

const typeName = /^(?:\*|[A-Za-z][A-Za-z0-9-]*)$/;

/**
 * The tag names a selector made only of type names and "*" (a comma list of them)
 * matches, lower-cased as the matcher compares them, with "*" for any element; none
 * for every other selector. Such a selector's result depends on the tag name alone.
 */
export function selectorTagNames(selector: string): ReadonlySet<string> | undefined {
  const names = new Set<string>();
  for (const part of selector.split(',')) {
    const name = part.trim();
    if (!typeName.test(name)) return undefined;
    names.add(name.toLowerCase());
  }
  return names;
}

/** Whether the element matches the selector text; a selector that cannot be read matches nothing. */
export function matches(el: DomElement, selector: string): boolean {
  return compileSelector(selector)(el);
}

function escapeXml(text: string, attribute: boolean): string {
  let s = text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\u00a0/g, '&#160;');
  if (attribute) s = s.replace(/"/g, '&quot;');
  return s;
}

/**
 * An inline svg element as a standalone SVG document (the namespaces declared),
 * without scripts, event-handler attributes or foreign objects. Written without
 * recursion, so any depth of nesting serialises.
 */
export function svgDocument(svg: DomElement): string {
  let out = '';
  type Step = { node: DomNode; close?: boolean; root?: boolean };
  const stack: Step[] = [{ node: svg, root: true }];
  while (stack.length) {
    const step = stack.pop() as Step;
    const node = step.node;
    if (step.close) {
      out += `</${(node as DomElement).tagName}>`;
      continue;
    }
    if (isText(node)) {
      out += escapeXml(node.value, false);
      continue;
    }
    if (!isElement(node)) continue;
    const tag = node.tagName;
    if (!/^[A-Za-z][\w.-]*$/.test(tag) || tag === 'script' || tag === 'foreignObject' || tag === 'foreignobject') continue;
    let attrs = '';
    const seen = new Set<string>();
    for (const a of node.attrs) {
      const name = a.prefix ? `${a.prefix}:${a.name}` : a.name;
      if (!/^[A-Za-z_][\w.:-]*$/.test(name) || /^on/i.test(a.name) || name === 'xmlns' || name === 'xmlns:xlink') continue;
      if (seen.has(name)) continue;
      seen.add(name);
      attrs += ` ${name}="${escapeXml(a.value, true)}"`;
    }
    if (step.root) attrs = ` xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"${attrs}`;
    out += `<${tag}${attrs}>`;
    stack.push({ node, close: true });
    const kids = childNodes(node);
    for (let i = kids.length - 1; i >= 0; i--) stack.push({ node: kids[i] });
  }
  return out;
}
