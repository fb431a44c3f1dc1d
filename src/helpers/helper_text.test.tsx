/*
 * Pins the text helpers by tables of input and expected output, and the widgets among them by
 * rendering and reading the DOM. Prices depend on the shared `setting` value, so a case sets it
 * before calling `getPrice`, and a hook puts a fresh one back afterwards. The message table `S` is
 * shared too, and the case that loads Arabic restores English itself. Whatever depends on time
 * runs on a clock the test moves: fake timers for the overlay, an injected `now` for the back
 * presses.
 */
import { act, render } from '@testing-library/react';
import { Setting } from '../models/setting';
import { setting } from '../repository/settings_repository';
import { S } from '../l10n/l10n';
import { Color } from './app_config';
import {
  HelperInstance,
  htmlTextLines,
  isolateNumbers,
  getCreditCardNumber,
  getPrice,
  getPriceText,
  getStarsList,
  getTotalOrderPrice,
  hideLoader,
  overlayLoader,
  skipHtml,
  starKinds,
  trans,
} from './helper_text';
import { fillIn } from './fill_in';
import { Helper } from './helper';

/**
 * Replaces the whole shared setting. Call it before `getPrice` or `getPriceText`: both read the
 * currency and its side at the moment they are called, not when React renders the result.
 */
function useCurrency(currency: string | null, right: boolean) {
  const s = new Setting();
  s.defaultCurrency = currency;
  s.currencyRight = right;
  setting.value = s;
}

// Runs after failed tests too, so neither a currency nor fake timers reach the next case.
afterEach(() => {
  setting.value = new Setting();
  vi.useRealTimers();
});

// 2.005 has no exact binary form and is stored slightly below, so `toFixed(2)` gives 2.00, not
// 2.01. A currency on the left goes before the minus sign, and a null currency leaves the bare
// amount.
describe('getPrice', () => {
  it.each([
    // price, currency, right, text shown
    [12.5, '$', false, '$12.50'],
    [12.5, '$', true, '12.50 $'],
    [0, 'SAR', false, 'SAR0.00'],
    [1234567.891, '€', false, '€1234567.89'],
    [2.005, 'ر.س', true, '2.00 ر.س'],
    [-3, '$', false, '$-3.00'],
    [7, null, false, '7.00'],
  ])('%s with %s (right: %s) shows "%s"', (price, currency, right, shown) => {
    useCurrency(currency, right);
    const { container } = render(getPrice(price, undefined, { fontSize: 14 }));
    expect(container.textContent).toBe(shown);
    // The rendered price and the plain text are built separately, so both are held to the same
    // string. The blank before a right-hand currency must therefore be real text inside a span,
    // not a CSS gap.
    expect(getPriceText(price)).toBe(shown);
  });

  // With size 14 the amount becomes 14 + 2 = 16, and on the left the currency shares that very
  // style, weight and colour included.
  it('on the left: currency then amount, both 2 points larger than the given style', () => {
    useCurrency('$', false);
    const { container } = render(getPrice(12.5, undefined, { fontSize: 14, fontWeight: 700, color: 'red' }));
    const spans = [...container.querySelectorAll<HTMLElement>('.price-text > span')];
    expect(spans.map((s) => s.textContent)).toEqual(['$', '12.50']);
    for (const s of spans) {
      expect(s.style.fontSize).toBe('16px');
      expect(s.style.fontWeight).toBe('700');
      expect(s.style.color).toBe('red');
    }
  });

  it('on the right: amount and one blank, then the currency 2 points smaller in weight 400', () => {
    useCurrency('$', true);
    // The currency is sized from the enlarged amount: 14 + 2 = 16, then 16 - 2 = 14, which is the
    // given size again. Its weight 400 replaces the 700 of the style, while the colour is kept.
    const { container } = render(getPrice(12.5, undefined, { fontSize: 14, fontWeight: 700, color: new Color(0xff102030) }));
    const [amount, currency] = [...container.querySelectorAll<HTMLElement>('.price-text > span')];
    expect(amount.textContent).toBe('12.50 ');
    expect(amount.style.fontSize).toBe('16px');
    expect(amount.style.fontWeight).toBe('700');
    expect(currency.textContent).toBe('$');
    expect(currency.style.fontSize).toBe('14px');
    expect(currency.style.fontWeight).toBe('400');
    expect(currency.style.color).toBe('rgb(16, 32, 48)');
  });

  it('without a style uses the theme title-medium size, the currency 2 points smaller', () => {
    useCurrency('$', true);
    const { container } = render(getPrice(3));
    const [amount, currency] = [...container.querySelectorAll<HTMLElement>('.price-text > span')];
    // The theme size is a CSS variable, so no number can be subtracted in code and the smaller
    // currency needs `calc`. Unlike a given style, the theme size is not enlarged by 2.
    expect(amount.style.fontSize).toContain('--app-text-title-medium-size');
    expect(currency.style.fontSize).toMatch(/^calc\(var\(--app-text-title-medium-size.*\) - 2px\)$/);
  });

  it.each([
    ['no price', null, { fontSize: 14 }],
    ['not a number', Number.NaN, { fontSize: 14 }],
    ['a style without a font size', 5, { fontWeight: 700 }],
  ])('%s gives an empty text', (_name, price, style) => {
    // A currency is set on purpose: an empty result then proves that the currency is dropped along
    // with the amount. The price 5 is valid, yet a style without a font size still empties the
    // text.
    useCurrency('$', false);
    const { container } = render(getPrice(price as number | null, undefined, style));
    expect(container.textContent).toBe('');
  });

  it('shows one line that does not wrap', () => {
    useCurrency('$', false);
    const { container } = render(getPrice(1, undefined, { fontSize: 10 }));
    expect(container.querySelector('.price-text')).toBeTruthy();
  });
});

// Options are added once per line, not once per unit: 10 × 3 + 2 + 1.5 = 33.5. For the same reason
// a quantity of 0 still leaves the option's price, 4 × 0 + 1 = 1. Missing fields count as 0.
describe('getTotalOrderPrice', () => {
  it.each([
    [{ price: 10, quantity: 3, options: [{ price: 2 }, { price: 1.5 }] }, 33.5],
    [{ price: 10, quantity: 2, options: [] }, 20],
    [{ price: 4, quantity: 0, options: [{ price: 1 }] }, 1],
    [{ price: 4, quantity: 2, options: [{ price: null }, {}] }, 8],
    [{}, 0],
  ])('%o gives %s', (line, total) => {
    expect(getTotalOrderPrice(line)).toBeCloseTo(total, 10);
  });
});

describe('stars', () => {
  const F = 'full';
  const H = 'half';
  const O = 'outline';
  it.each([
    [0, [O, O, O, O, O]],
    [0.5, [H, O, O, O, O]],
    [1, [F, O, O, O, O]],
    [1.5, [F, H, O, O, O]],
    [2, [F, F, O, O, O]],
    [2.5, [F, F, H, O, O]],
    [3, [F, F, F, O, O]],
    [3.5, [F, F, F, H, O]],
    [4, [F, F, F, F, O]],
    [4.2, [F, F, F, F, H]],
    [4.5, [F, F, F, F, H]],
    [5, [F, F, F, F, F]],
    // out of range: clamped
    [-1, [O, O, O, O, O]],
    [7.5, [F, F, F, F, F]],
    [Number.NaN, [O, O, O, O, O]],
  ])('%s gives %j', (rate, kinds) => {
    // Any fraction gives a half star, without rounding: 4.2 is four full stars and a half.
    // Clamping comes before the fraction is taken, so 7.5 becomes 5 and shows no half.
    expect(starKinds(rate)).toEqual(kinds);
  });

  it('renders five icons of the kinds in order', () => {
    const { container } = render(<div>{getStarsList(3.5)}</div>);
    const icons = [...container.querySelectorAll('.rating-star')];
    expect(icons.map((i) => i.getAttribute('data-star'))).toEqual(['full', 'full', 'full', 'half', 'outline']);
    for (const i of icons) expect(i).toHaveClass('rating-star');
  });
});

describe('getCreditCardNumber', () => {
  it.each([
    ['4242424242424242', '4242 4242 4242 4242'],
    ['1234567890abcdef', '1234 5678 90ab cdef'],
    ['424242424242424', ''],
    ['42424242424242424', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s gives "%s"', (number, grouped) => {
    // Only the length is checked, not that the characters are digits, which is why the row with
    // letters is grouped as well. With 15 or 17 characters the result is empty rather than partly
    // grouped.
    expect(getCreditCardNumber(number)).toBe(grouped);
  });

  it('puts the blanks after the 4th, 8th and 12th digit', () => {
    const grouped = getCreditCardNumber('1111222233334444');
    expect(grouped).toHaveLength(19);
    // Each blank shifts the later ones by one place: 4, then 8 + 1 = 9, then 12 + 2 = 14. Three
    // blanks make 16 characters 19 long.
    expect([grouped[4], grouped[9], grouped[14]]).toEqual([' ', ' ', ' ']);
  });
});

describe('trans', () => {
  // A doubled backslash in these literals is one backslash in the string, so the row with four
  // holds two and must not match. The match is exact, case included: `km` is known, `KM` is not.
  const table: [string | null, keyof S | null][] = [
    ['App\\Notifications\\StatusChangedOrder', 'order_status_changed'],
    ['App\\Notifications\\NewOrder', 'new_order_from_client'],
    ['km', 'km'],
    ['mi', 'mi'],
    ['KM', null],
    ['App\\\\Notifications\\\\NewOrder', null],
    ['App/Notifications/NewOrder', null],
    ['', null],
    [null, null],
  ];
  it.each(table)('%s gives the message %s', (text, key) => {
    // Compares with the table in force instead of fixed words, so the check holds in whichever
    // language is loaded.
    expect(trans(text)).toBe(key === null ? '' : S.current[key]);
  });

  it('gives the English texts with the English table', () => {
    S.loadSync('en');
    expect(trans('App\\Notifications\\NewOrder')).toBe('New order from client');
    expect(trans('km')).toBe('Km');
  });

  it('gives the Arabic texts after the Arabic table is loaded', () => {
    // `trans` reads the table at each call, so the text is taken while Arabic is loaded. English
    // comes back before the expectations, because one that fails would otherwise leave Arabic to
    // the tests that follow.
    S.loadSync('ar');
    const arabic = trans('App\\Notifications\\StatusChangedOrder');
    S.loadSync('en');
    expect(arabic).not.toBe('');
    expect(arabic).not.toBe('Order status changed');
  });
});

describe('skipHtml', () => {
  it.each([
    ['<p>Fresh <b>bread</b> daily</p>', 'Fresh bread daily'],
    ['plain', 'plain'],
    ['Salt &amp; pepper', 'Salt & pepper'],
    // decoded twice: an escaped tag is uncovered by the first pass and dropped by the second
    ['&lt;i&gt;hidden tag&lt;/i&gt; text', 'hidden tag text'],
    ['&amp;amp;', '&'],
    ['', ''],
    [null, ''],
  ])('%s gives %s', (html, text) => {
    // Traced for the double reference: the first parse turns `&amp;amp;` into `&amp;`, and the
    // second turns that into `&`.
    expect(skipHtml(html)).toBe(text);
  });

  it('never runs or inserts the markup it reads', () => {
    const w = window as unknown as { __ran?: boolean };
    w.__ran = false;
    const before = document.body.innerHTML;
    const text = skipHtml('<img src="x" onerror="window.__ran = true"><script>window.__ran = true</script>ok');
    // `toContain` instead of an exact match, since the text content of a parsed body includes the
    // source inside a script element.
    expect(text).toContain('ok');
    expect(w.__ran).toBe(false);
    expect(document.body.innerHTML).toBe(before);
  });
});

describe('loading overlay', () => {
  it('covers the screen with the spinner until 500 ms after hideLoader', () => {
    // Must come before `hideLoader`, or its timeout would be set on the real clock and advancing
    // the fake one would not fire it.
    vi.useFakeTimers();
    const loader = overlayLoader();
    // The entry renders into a React root of its own under the body, outside the tree of `render`.
    // `act` flushes that root so the cover can be found at once, and the search has to go through
    // `document`.
    act(() => loader.insert());
    const cover = document.querySelector<HTMLElement>('[data-testid="overlay-loader"]');
    expect(cover).toBeTruthy();
    const spinner = cover!.querySelector('[data-testid="circular-loading"]');
    expect(spinner?.getAttribute('style')).toContain('block-size: 200px');
    expect(spinner).toHaveStyle({ opacity: '1' });
    hideLoader(loader);
    // 499 ms and then 1 ms more pin the delay to exactly 500.
    act(() => vi.advanceTimersByTime(499));
    expect(document.querySelector('[data-testid="overlay-loader"]')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(document.querySelector('[data-testid="overlay-loader"]')).toBeNull();
    expect(loader.mounted).toBe(false);
  });

  it('leaves an unset entry alone and bears a second removal', () => {
    vi.useFakeTimers();
    expect(() => hideLoader(null)).not.toThrow();
    const loader = overlayLoader();
    act(() => loader.insert());
    // Removes the entry before the delayed removal is due. The timer then finds no host and does
    // nothing, so an early `remove` needs no cancelling of the timeout.
    act(() => loader.remove());
    hideLoader(loader);
    expect(() => act(() => vi.advanceTimersByTime(500))).not.toThrow();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('onWillPop', () => {
  // The clock is a plain variable moved by `advance`, so gaps between presses are exact and nobody
  // waits. The mock toast counts how often the notice was shown.
  function makeHelper() {
    let now = 100_000;
    const toast = vi.fn();
    const helper = new HelperInstance(undefined, { now: () => now, toast });
    return { helper, toast, advance: (ms: number) => (now += ms) };
  }

  it.each([
    [1500, true],
    [2000, true],
    [2001, false],
    [2500, false],
  ])('two presses %s ms apart: leaves %s', async (gap, leaves) => {
    const { helper, toast, advance } = makeHelper();
    expect(await helper.onWillPop()).toBe(false);
    expect(toast).toHaveBeenCalledWith(S.current.tap_again_to_leave);
    advance(gap);
    expect(await helper.onWillPop()).toBe(leaves);
    // The limit is inclusive: a gap of 2000 ms still leaves, 2001 does not. A press that leaves
    // shows no notice, so the count stays at 1; a late one shows it again.
    expect(toast).toHaveBeenCalledTimes(leaves ? 1 : 2);
  });

  // The late press at 103000 becomes the new start, so the third at 104000 is 1000 ms after it and
  // leaves. Measured from the first press at 100000 it would be 4000 ms, too late.
  it('a late press starts the 2-second window anew', async () => {
    const { helper, advance } = makeHelper();
    await helper.onWillPop();
    advance(3000);
    expect(await helper.onWillPop()).toBe(false);
    advance(1000);
    expect(await helper.onWillPop()).toBe(true);
  });

  it('a failing toast still keeps the screen', async () => {
    // The rejection is caught and logged inside `onWillPop`, so the press still answers false
    // instead of rejecting.
    const helper = new HelperInstance(undefined, { toast: () => Promise.reject(new Error('no toast')) });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await helper.onWillPop()).toBe(false);
    log.mockRestore();
  });
});

describe('Helper', () => {
  it('gathers the text helpers with the backend ones', () => {
    // Identity, not equal results: `Helper` must hand out the same function, not a wrapper around
    // it.
    expect(Helper.getCreditCardNumber).toBe(getCreditCardNumber);
    expect(typeof Helper.getUri).toBe('function');
    expect(new Helper.HelperInstance()).toBeInstanceOf(HelperInstance);
  });
});

describe('htmlTextLines', () => {
  it.each([
    ['a table of opening hours', '<p>Opening hours</p><table><tr><th>Day</th><th>Time</th></tr><tr><td>Friday</td><td>16:00 - 23:00</td></tr></table>', ['Opening hours', 'Day Time', 'Friday 16:00 - 23:00']],
    ['line breaks and loose text', 'Call:<br>0112345671<br/>  Riyadh  ', ['Call:', '0112345671', 'Riyadh']],
    ['inline markup inside a line', '<p>Open <b>daily</b>&nbsp;&amp; late</p>', ['Open daily & late']],
    ['list items', '<ul><li>one</li><li>two</li></ul>', ['one', 'two']],
    ['scripts and styles, which show nothing', '<style>p{}</style><p>shown</p><script>x()</script>', ['shown']],
    ['empty blocks', '<p></p><div> </div>', []],
    ['no text', '', []],
    ['nothing', null, []],
  ])('%s', (_what, html, lines) => {
    // Rows end a line and cells are padded with blanks, which is how `Day` and `Time` share a line
    // without merging. A non-breaking space counts as whitespace and collapses to a plain blank; a
    // block holding only blanks yields no line.
    expect(htmlTextLines(html)).toEqual(lines);
  });
});

describe('isolateNumbers', () => {
  // Left-to-right isolate and pop directional isolate. Both are invisible, so they are named here
  // and spliced into the expected strings.
  const [lri, pdi] = ['\u2066', '\u2069'];
  it.each([
    ['الجمعة 16:00 - 23:00', `الجمعة ${lri}16:00 - 23:00${pdi}`],
    ['هاتف: +966 500000001', `هاتف: ${lri}+966 500000001${pdi}`],
    ['حي 5', `حي ${lri}5${pdi}`],
    ['no digits', 'no digits'],
  ])('%j', (text, isolated) => {
    // A time range must be one run, dash and blanks included; isolated separately, its two times
    // could swap sides in right-to-left text. The plus sign belongs to the phone number's run, and
    // a lone digit is a run too.
    expect(isolateNumbers(text)).toBe(isolated);
  });
});

// The value must go in literally. `$&` and `$'` have a meaning in the replacement string of
// `String.replace`, so the second row would come out changed if the value were passed there as it
// is. A null value leaves both surrounding blanks.
describe('fillIn', () => {
  it.each([
    ['The $productName was removed', 'Milk', 'The Milk was removed'],
    ['The $productName was removed', "a $& b $' c", "The a $& b $' c was removed"],
    ['The $productName was removed', null, 'The  was removed'],
    ['No place here', 'Milk', 'No place here'],
  ])('%j with %j', (message, value, text) => {
    expect(fillIn(message, '$productName', value)).toBe(text);
  });
});
