// A price as the screens show it: the amount and the settings currency on one line.
import { type CSSProperties, type ReactElement, useLayoutEffect, useRef, useState } from 'react';

import { Color } from '../helpers/app_config';
import { formatAmount, getPriceText } from '../helpers/money';
import { setting } from '../repository/settings_repository';

import './price_text.css';

/** A text style as screens pass it: CSS properties, or a theme text style. */
export interface PriceStyle extends Omit<CSSProperties, 'color' | 'fontSize'> {
  fontSize?: number;
  color?: string | Color;
}

// The theme's title-medium style, for a price shown without a style of its own.
const titleMedium = {
  size: 'var(--app-text-title-medium-size, 16px)',
  weight: 'var(--app-text-title-medium-weight, 400)',
  color: 'var(--app-text-title-medium-color, inherit)',
};

function cssOf(style: PriceStyle): CSSProperties {
  const { color, fontSize, ...rest } = style;
  const out: CSSProperties = { ...rest, fontSize: `${fontSize}px` };
  if (color !== undefined) out.color = color instanceof Color ? color.toCss() : color;
  return out;
}

/** One line that does not wrap and fades out where it overflows. */
function PriceLine({ children, label }: { children: ReactElement[]; label: string }) {
  const ref = useRef<HTMLSpanElement | null>(null);
  const [overflowing, setOverflowing] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setOverflowing(el.scrollWidth > el.clientWidth + 0.5);
    if (typeof ResizeObserver !== 'function') return measure();
    // Measured when the browser lays the line out anyway: reading the width here, in the
    // commit, would force a layout of the whole page for every price shown.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [label]);
  return (
    <span ref={ref} className={`price-text${overflowing ? ' overflowing' : ''}`} data-price={label}>
      {children}
    </span>
  );
}

/**
 * The amount with the settings currency as a one-line text: the currency directly
 * before the amount, or, when the currency stands on the right, the amount, a blank
 * and the currency 2 points smaller in weight 400. A given style is shown 2 points
 * larger; without one the theme's title-medium style is used. No price, or a style
 * without a font size, gives an empty text.
 */
export function getPrice(price: number | null | undefined, _context?: unknown, style?: PriceStyle | null): ReactElement {
  const amount = formatAmount(price);
  if (amount === null) return <span className="price-text" data-price="" />;
  let main: CSSProperties;
  let small: CSSProperties;
  if (style) {
    if (typeof style.fontSize !== 'number' || !Number.isFinite(style.fontSize)) {
      return <span className="price-text" data-price="" />;
    }
    const size = style.fontSize + 2;
    main = cssOf({ ...style, fontSize: size });
    small = cssOf({ ...style, fontSize: size - 2, fontWeight: 400 });
  } else {
    main = { fontSize: titleMedium.size, fontWeight: titleMedium.weight as CSSProperties['fontWeight'], color: titleMedium.color };
    small = { ...main, fontSize: `calc(${titleMedium.size} - 2px)`, fontWeight: 400 };
  }
  const currency = setting.value.defaultCurrency ?? '';
  const label = getPriceText(price);
  if (!setting.value.currencyRight) {
    return (
      <PriceLine label={label}>
        {[
          <span key="c" className="price-currency" style={main}>
            {currency}
          </span>,
          <span key="a" className="price-amount" style={main}>
            {amount}
          </span>,
        ]}
      </PriceLine>
    );
  }
  return (
    <PriceLine label={label}>
      {[
        <span key="a" className="price-amount" style={main}>
          {`${amount} `}
        </span>,
        <span key="c" className="price-currency" style={small}>
          {currency}
        </span>,
      ]}
    </PriceLine>
  );
}
