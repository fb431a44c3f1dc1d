// The benchmark's product description: roughly `bytes` characters of the usual
// ingredients (headings, inline styles, a list, a table, a picture, a link, details).
export function description(bytes: number): string {
  // Seven fragments used in turn; the order decides which features a short description contains,
  // since a small size stops before the later ones.
  const blocks = [
    '<h2>Product overview</h2>\n',
    '<p>This <b>water-resistant</b> watch has a <i>sapphire</i> glass, a <span style="color: #c0392b; font-weight: 600">two-year</span> warranty and a battery that lasts up to <u>14 days</u>.</p>\n',
    '<ul><li>Heart-rate sensor</li><li>GPS &amp; GLONASS</li><li>Sleep tracking</li></ul>\n',
    '<p style="text-align: center; line-height: 1.6">Size guide<br>see the table below</p>\n',
    '<table><tr><th>Size</th><th colspan="2">Chest / Waist</th></tr><tr><td rowspan="2">S–M</td><td>90</td><td>76</td></tr><tr><td>94</td><td>80</td></tr></table>\n',
    '<p><img src="https://cdn.example.com/images/watch-front.jpg" width="320" alt="front view"> <a href="https://example.com/manual">Manual</a></p>\n',
    '<details><summary>Delivery</summary>Ships in <strong>2 days</strong>.</details>\n',
  ];
  let out = '';
  // Whole blocks are appended, so the markup is never cut mid-tag and the result can overshoot by
  // up to one block. Length counts UTF-16 units, not encoded bytes; 0 gives an empty string.
  for (let i = 0; out.length < bytes; i++) out += blocks[i % blocks.length];
  return out;
}

export function median(xs: number[]): number {
  // Sorts a copy, so the caller's list keeps its order.
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  // For 4, 1, 3, 2 the middle pair is 2 and 3, giving 2.5; an empty list gives NaN.
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
