// An icon of the icon set drawn as inline SVG. The icon set's own element is a web
// component: each one sets up a shadow tree, watches for visibility and parses its
// picture again, which adds up on screens with dozens of icons (bars, cards, ratings).
// This draws the same picture, sized by the font size and coloured by the text colour,
// with none of that. Icons placed in a slot of an Ionic control keep the control's element,
// since the control styles what it holds by that element's name.
import { IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';

import './app_icon.css';

const SVG_DATA_URL = 'data:image/svg+xml;utf8,';
// The icon set's pictures are shapes only: no other element, no handler, no link.
const SHAPE_TAG = /<(?!\/?(?:svg|g|path|circle|rect|ellipse|line|polyline|polygon)[\s/>])/i;
const ACTIVE = /\son[a-z]*\s*=|href|url\(|&/i;
const markups = new Map<string, string | null>();

/**
 * The SVG markup of one of the icon set's pictures, or null for any other address, which
 * the icon set's element then fetches and checks itself.
 */
export function iconMarkup(icon: string): string | null {
  let markup = markups.get(icon);
  if (markup === undefined) {
    const svg = icon.startsWith(SVG_DATA_URL) ? icon.slice(SVG_DATA_URL.length) : '';
    markup = svg.startsWith('<svg') && !SHAPE_TAG.test(svg) && !ACTIVE.test(svg) ? svg : null;
    markups.set(icon, markup);
  }
  return markup;
}

export type AppIconProps = {
  icon: string;
  className?: string;
  style?: CSSProperties;
  /** Mirrors the picture right to left (an arrow that points along the reading direction). */
  flipRtl?: boolean;
  /** A name a screen reader reads; without one the icon is decoration and hidden from it. */
  'aria-label'?: string;
} & { [data: `data-${string}`]: string | number | boolean | undefined };

export function AppIcon({ icon, className, style, flipRtl, 'aria-label': label, ...data }: AppIconProps) {
  const markup = iconMarkup(icon);
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  if (markup === null) return <IonIcon icon={icon} className={className} style={style} flipRtl={flipRtl} {...a11y} {...data} />;
  const classes = ['app-icon', flipRtl ? 'flip-rtl' : '', className ?? ''].filter((c) => c !== '').join(' ');
  // The markup is one of the icon set's own pictures, bundled with the app.
  return <span className={classes} style={style} {...a11y} {...data} dangerouslySetInnerHTML={{ __html: markup }} />;
}
