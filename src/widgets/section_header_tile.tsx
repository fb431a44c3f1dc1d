// Small pieces of the purchase screens: the header tile that opens a list section
// (an icon, a title on one line and a subtitle), and the arrow that ends a tappable
// row, pointing left in Arabic and right otherwise.
import { chevronBack, chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';

import { Intl } from '../l10n/intl';
import { useS } from '../l10n/l10n';
import { AppIcon } from './app_icon';

import './section_header_tile.css';

export interface SectionHeaderTileProps {
  icon: string;
  title: string;
  subtitle?: ReactNode;
  /** How many lines the subtitle may take before it is cut. */
  subtitleLines?: number;
  className?: string;
  /** Shown at the end of the tile. */
  trailing?: ReactNode;
  onClick?: () => void;
}

export function SectionHeaderTile({ icon, title, subtitle, subtitleLines = 2, className, trailing, onClick }: SectionHeaderTileProps) {
  const body = (
    <>
      <AppIcon className="section-header-tile-icon" icon={icon} />
      <span className="section-header-tile-text">
        <span className="section-header-tile-title">{title}</span>
        {subtitle !== undefined ? (
          <span className="section-header-tile-subtitle" style={{ WebkitLineClamp: subtitleLines }}>
            {subtitle}
          </span>
        ) : null}
      </span>
      {trailing}
    </>
  );
  const classes = `section-header-tile ${className ?? ''}`.trim();
  return onClick ? (
    <button type="button" className={classes} onClick={onClick}>
      {body}
    </button>
  ) : (
    <div className={classes}>{body}</div>
  );
}

/** Whether the app's texts are Arabic (the locale the messages are loaded in). */
export function useIsArabic(): boolean {
  useS();
  return Intl.getCurrentLocale().startsWith('ar');
}

/** The arrow that ends a tappable row: left in Arabic, right otherwise. */
export function DirectionArrow({ className }: { className?: string }) {
  const arabic = useIsArabic();
  return (
    <AppIcon className={`direction-arrow ${className ?? ''}`.trim()} icon={arabic ? chevronBack : chevronForward} data-direction={arabic ? 'left' : 'right'} />
  );
}
