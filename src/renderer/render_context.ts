// The types every render step shares. The parser builds a `RenderContext`; the element
// modules and the image renders receive it and reach back to the parser only through
// `TreeRenderer`, so none of them imports the parser.
import type { BuildContext } from './build_context';
import type { DomElement } from './elements/parsed_document';
import type { StyledElement } from './elements/styled_element';
import type { Style } from './style';
import type { InlineSpan, View } from './view_tree';

export type ImageSourcePredicate = (attributes: Map<string, string>, element: DomElement | undefined) => boolean;
export type ImageRenderFunction = (ctx: RenderContext, attributes: Map<string, string>, element: DomElement | undefined) => View | undefined;

/** What a render step may ask of the parser that runs it. */
export interface TreeRenderer {
  readonly imageRenders: ReadonlyMap<ImageSourcePredicate, ImageRenderFunction>;
  /** The span of a styled subtree. */
  parseTree(ctx: RenderContext, element: StyledElement): InlineSpan;
}

/** What every render step receives. */
export interface RenderContext {
  buildContext: BuildContext;
  parser: TreeRenderer;
  style: Style | undefined;
}
