// The wide rounded action button of the account screens.
import type { ReactNode } from 'react';

import './block_button_widget.css';

export interface BlockButtonWidgetProps {
  /** Colour of the button and of its shadows (any CSS colour). */
  color: string;
  /** The label. */
  text: ReactNode;
  onPressed?: (() => void) | null;
}

/** `color` at 40 % opacity, for the shadows. */
function shadowColor(color: string): string {
  return `color-mix(in srgb, ${color} 40%, transparent)`;
}

export function BlockButtonWidget({ color, text, onPressed }: BlockButtonWidgetProps) {
  const shadow = shadowColor(color);
  return (
    <div className="block-button-widget" style={{ boxShadow: `0 15px 40px ${shadow}, 0 3px 13px ${shadow}` }}>
      <button type="button" style={{ backgroundColor: color }} disabled={!onPressed} onClick={() => onPressed?.()}>
        {text}
      </button>
    </div>
  );
}
