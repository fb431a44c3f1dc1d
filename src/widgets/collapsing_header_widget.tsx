// A header that collapses as its page scrolls: a toolbar that stays at the top, a
// background that scrolls away beneath it, and a bottom row (tabs) that stays under
// the toolbar. Its parts are siblings of the page's content inside one scroll area.
import type { CSSProperties, ReactNode } from 'react';

import './collapsing_header_widget.css';

export interface CollapsingHeaderWidgetProps {
  /** Height of the whole header before it collapses. */
  expandedHeight?: number;
  toolbarHeight?: number;
  bottomHeight?: number;
  leading?: ReactNode;
  actions?: ReactNode;
  background?: ReactNode;
  bottom?: ReactNode;
  className?: string;
}

export function CollapsingHeaderWidget({
  expandedHeight = 250,
  toolbarHeight = 56,
  bottomHeight = 48,
  leading,
  actions,
  background,
  bottom,
  className,
}: CollapsingHeaderWidgetProps) {
  const style = {
    '--collapsing-toolbar': `${toolbarHeight}px`,
    '--collapsing-bottom': `${bottomHeight}px`,
    '--collapsing-background': `${Math.max(0, expandedHeight - toolbarHeight - bottomHeight)}px`,
  } as CSSProperties;
  return (
    <>
      <div className={`collapsing-header-toolbar ${className ?? ''}`} style={style} data-testid="collapsing-toolbar">
        <span className="collapsing-header-leading">{leading}</span>
        <span className="collapsing-header-actions">{actions}</span>
      </div>
      <div className={`collapsing-header-background ${className ?? ''}`} style={style}>
        {background}
      </div>
      {bottom ? (
        <div className={`collapsing-header-bottom ${className ?? ''}`} style={style}>
          {bottom}
        </div>
      ) : null}
    </>
  );
}
