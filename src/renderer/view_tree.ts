// The renderer's output: a tree of inline spans and the views embedded in them.
// It is plain data; html.tsx turns it into elements.
import type { Alignment, Border, Color, EdgeInsets, Style, TextStyle } from './style';

/**
 * How an embedded view sits on its text line: its bottom on the line box's bottom, its
 * middle on the text's middle, its own last baseline on the text's (`baseline`), or
 * its bottom on the text's baseline (`aboveBaseline`).
 */
export type PlaceholderAlignment = 'bottom' | 'middle' | 'baseline' | 'aboveBaseline';

export interface TextSpan {
  type: 'text';
  text?: string;
  style?: TextStyle;
  children?: InlineSpan[];
  /** A link's tap recogniser; no action is bound to it. */
  recognizer?: 'tap';
  mouseCursor?: 'click';
}

export interface WidgetSpan {
  type: 'widget';
  alignment: PlaceholderAlignment;
  baseline?: 'alphabetic';
  child: View;
}

export type InlineSpan = TextSpan | WidgetSpan;

/** A rich text view of a span tree. */
export interface StyledTextView {
  kind: 'styledText';
  span: InlineSpan;
  style: Style;
  textScaleFactor: number;
}

/** The box of a block or list-item element. */
export interface ContainerView {
  kind: 'container';
  backgroundColor?: Color;
  border?: Border;
  width?: number;
  height?: number;
  padding?: EdgeInsets;
  margin?: EdgeInsets;
  alignment?: Alignment;
  child: View;
}

/** A list item's two layers: the marker column and the padded content. */
export interface ListItemView {
  kind: 'listItem';
  marker: string;
  markerStyle: TextStyle;
  markerWidth: number;
  content: View;
}

export interface TranslateView {
  kind: 'translate';
  dy: number;
  child: View;
}

export interface SizedBoxView {
  kind: 'sizedBox';
  width?: number;
  height?: number;
  child?: View;
}

export interface PlainTextView {
  kind: 'plainText';
  text: string;
  style?: TextStyle;
}

export type GridTrack = { kind: 'intrinsic' } | { kind: 'fixed'; size: number } | { kind: 'flexible'; factor: number };

export interface GridCell {
  column: number;
  row: number;
  columnSpan: number;
  rowSpan: number;
  padding?: EdgeInsets;
  backgroundColor?: Color;
  border?: Border;
  alignment: Alignment;
  content: View;
}

export interface TableView {
  kind: 'table';
  backgroundColor?: Color;
  border?: Border;
  width?: number;
  height?: number;
  columns: GridTrack[];
  rows: GridTrack[];
  cells: GridCell[];
}

export interface DetailsView {
  kind: 'details';
  title: View;
  content: View;
}

/** Where an image's bytes come from: always an address the renderer checked. */
export type ImageSource =
  | { kind: 'memory'; dataUrl: string }
  | { kind: 'asset'; url: string }
  | { kind: 'network'; url: string }
  /** Bytes that cannot be a picture: only the alt text shows. */
  | { kind: 'broken' };

export interface ImageView {
  kind: 'image';
  source: ImageSource;
  width?: number;
  height?: number;
  /** The alt text shown while no frame of the picture is there; absent: no alt text. */
  alt?: { text: string; style: TextStyle };
  /** Wait for the picture's size (spinner first), then show it at the given or its own width. */
  sized?: boolean;
}

/** An SVG picture, always drawn as an image (never inserted as markup). */
export interface SvgPictureView {
  kind: 'svgPicture';
  /** A checked address, or a data address of the picture's own markup. */
  url: string;
  width?: number;
  height?: number;
}

export interface WebView {
  kind: 'webView';
  /** An absolute https address, or absent when the frame's address may not be loaded. */
  src?: string;
  width: number;
  height: number;
  javascript: boolean;
  key: string;
}

export interface AudioView {
  kind: 'audio';
  src?: string;
  width: number;
  autoplay: boolean;
  loop: boolean;
  controls: boolean;
}

export interface VideoView {
  kind: 'video';
  src?: string;
  poster?: string;
  width: number;
  height: number;
  autoplay: boolean;
  loop: boolean;
  controls: boolean;
}

export interface RubyStack {
  annotation: string;
  annotationStyle: TextStyle;
  lift: number;
  base: string;
  baseStyle: TextStyle;
}
export interface RubyView {
  kind: 'ruby';
  stacks: RubyStack[];
}

/** A view inside a link: taps on it count as the link's. */
export interface GestureView {
  kind: 'gesture';
  child: View;
}

export type View =
  | StyledTextView
  | ContainerView
  | ListItemView
  | TranslateView
  | SizedBoxView
  | PlainTextView
  | TableView
  | DetailsView
  | ImageView
  | SvgPictureView
  | WebView
  | AudioView
  | VideoView
  | RubyView
  | GestureView;

export function styledText(span: InlineSpan, style: Style, textScaleFactor = 1): StyledTextView {
  return { kind: 'styledText', span, style, textScaleFactor };
}
