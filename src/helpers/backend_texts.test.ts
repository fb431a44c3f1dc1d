/*
 * Checks the helpers that turn backend text into display text, mostly through tables whose rows
 * pair an input with its exact expected output. The message tests read the current language table
 * of S, which is shared state, so a test that loads Arabic puts English back. The HTML cases need
 * a DOM, because the helpers parse with DOMParser. Isolate marks are invisible, so the expected
 * strings build them from escapes.
 */
import { S } from '../l10n/l10n';
import { htmlTextLines, isolateNumbers, isolateText, skipHtml, textDirection, textParagraphs, trans } from './backend_texts';

describe('trans', () => {
  // The second column is a key of S rather than a text, so the expectation follows whichever
  // language is loaded; null stands for the empty result. Matching is exact: "KM" fails on case,
  // and the row with doubled escapes holds two real backslashes where the backend type has one.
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
    expect(trans(text)).toBe(key === null ? '' : S.current[key]);
  });

  it('gives the English texts with the English table', () => {
    S.loadSync('en');
    expect(trans('App\\Notifications\\NewOrder')).toBe('New order from client');
    expect(trans('km')).toBe('Km');
  });

  it('gives the Arabic texts after the Arabic table is loaded', () => {
    S.loadSync('ar');
    const arabic = trans('App\\Notifications\\StatusChangedOrder');
    // English comes back before the expectations run, so a failing one cannot leave Arabic loaded
    // for the tests after it.
    S.loadSync('en');
    expect(arabic).not.toBe('');
    expect(arabic).not.toBe('Order status changed');
  });
});

describe('skipHtml', () => {
  // Two decoding passes show in "&amp;amp;": the first parse leaves "&amp;" and the second leaves
  // "&".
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
    expect(skipHtml(html)).toBe(text);
  });

  it('never runs or inserts the markup it reads', () => {
    const w = window as unknown as { __ran?: boolean };
    w.__ran = false;
    const before = document.body.innerHTML;
    const text = skipHtml('<img src="x" onerror="window.__ran = true"><script>window.__ran = true</script>ok');
    // Only part of the text is compared, because textContent also includes the source inside the
    // script element, which ends up in front of "ok".
    expect(text).toContain('ok');
    expect(w.__ran).toBe(false);
    expect(document.body.innerHTML).toBe(before);
  });
});

describe('htmlTextLines', () => {
  // In the table row, each cell adds a blank on both sides, so the line gathers as " Day  Time "
  // and collapses to "Day Time" when the TR ends it. A non-breaking space counts as a blank too.
  it.each([
    [
      'a table of opening hours',
      '<p>Opening hours</p><table><tr><th>Day</th><th>Time</th></tr><tr><td>Friday</td><td>16:00 - 23:00</td></tr></table>',
      ['Opening hours', 'Day Time', 'Friday 16:00 - 23:00'],
    ],
    ['line breaks and loose text', 'Call:<br>0112345671<br/>  Riyadh  ', ['Call:', '0112345671', 'Riyadh']],
    ['inline markup inside a line', '<p>Open <b>daily</b>&nbsp;&amp; late</p>', ['Open daily & late']],
    ['list items', '<ul><li>one</li><li>two</li></ul>', ['one', 'two']],
    ['scripts and styles, which show nothing', '<style>p{}</style><p>shown</p><script>x()</script>', ['shown']],
    ['empty blocks', '<p></p><div> </div>', []],
    ['no text', '', []],
    ['nothing', null, []],
  ])('%s', (_what, html, lines) => {
    expect(htmlTextLines(html)).toEqual(lines);
  });
});

describe('isolateNumbers', () => {
  // A leading "+" belongs to the run, so the mark opens before "+966"; a lone digit such as 5 is a
  // run of its own.
  const [lri, pdi] = ['\u2066', '\u2069'];
  it.each([
    ['الجمعة 16:00 - 23:00', `الجمعة ${lri}16:00 - 23:00${pdi}`],
    ['هاتف: +966 500000001', `هاتف: ${lri}+966 500000001${pdi}`],
    ['حي 5', `حي ${lri}5${pdi}`],
    ['no digits', 'no digits'],
  ])('%j', (text, isolated) => {
    expect(isolateNumbers(text)).toBe(isolated);
  });
});

describe('textParagraphs', () => {
  // "\r\n" counts as one break, and lines left empty after trimming are dropped, so blank lines
  // between "a" and "b" add no paragraphs.
  it.each([
    ['one paragraph', ['one paragraph']],
    ['عربي.\nEnglish.', ['عربي.', 'English.']],
    ['a\r\nb\rc\u2029d', ['a', 'b', 'c', 'd']],
    ['  a  \n\n \n b ', ['a', 'b']],
    ['', []],
    [' \n ', []],
    // A backend editor's HTML: each paragraph and line break ends one.
    ['<p>عربي.</p><p>English.</p>', ['عربي.', 'English.']],
    ['<p>one<br>two</p>\n<p>three</p>', ['one', 'two', 'three']],
    // Markup sent escaped is decoded and dropped, as the plain text of it is.
    ['&lt;b&gt;bold&lt;/b&gt; text', ['bold text']],
    [null, []],
  ])('%j', (text, expected) => {
    expect(textParagraphs(text)).toEqual(expected);
  });
});

describe('isolateText', () => {
  it('sets the text between the first-strong isolate and its end', () => {
    expect(isolateText('Free delivery')).toBe('\u2068Free delivery\u2069');
  });
});

describe('textDirection', () => {
  // Digits and marks are passed over until the first letter: "(A55)" decides for ltr although
  // Arabic follows, while "12/29 ·" has no letter and gives null.
  it.each([
    ['المنزل', 'rtl'],
    ['Work', 'ltr'],
    ['12 شارع التحلية', 'rtl'],
    ['(A55) جالكسي', 'ltr'],
    ['שלום', 'rtl'],
    ['12/29 ·', null],
    ['', null],
    [null, null],
  ])('%j reads %s', (text, direction) => {
    expect(textDirection(text)).toBe(direction);
  });
});
