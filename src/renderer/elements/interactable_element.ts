// The link element.
import { Style, TextDecoration } from '../style';
import { type DomElement, getAttribute } from './parsed_document';
import { StyledElement } from './styled_element';

/** The toolkit's standard blue. */
export const linkBlue = 0xff2196f3;

export class InteractableElement extends StyledElement {
  /** The "href" attribute; kept for reference, nothing follows it. */
  declare href: string | undefined;

  constructor(init: ConstructorParameters<typeof StyledElement>[0] & { href?: string }) {
    super(init);
    // `declare` creates no field, so the property comes into being with this assignment, which has
    // to follow `super`.
    this.href = init.href;
  }
}

/**
 * The colour and underline do not depend on the address: an element without an "href" is styled as
 * a link just the same.
 */
export function parseInteractableElement(element: DomElement, children: StyledElement[]): InteractableElement {
  return new InteractableElement({
    name: element.tagName,
    children,
    node: element,
    href: getAttribute(element, 'href'),
    style: new Style({ color: linkBlue, textDecoration: TextDecoration.underline }),
  });
}
