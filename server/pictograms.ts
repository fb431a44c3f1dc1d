/**
 * Flat pictograms for the demo pictures, each an SVG fragment drawn in a
 * 100×100 box (things sit between about 8 and 92, resting near y = 88).
 * `variant` lets a product's second or third picture differ (another colour,
 * the back of a phone).
 */
export type Pictogram = (variant: number) => string;

/**
 * Picked by variant modulo the length. As the length is even, a colour's position has the same
 * parity as the variant: positions 0 and 2 appear on fronts, 1 and 3 on backs. With an odd number
 * of colours that fixed pairing would be lost.
 */
const phoneColours = ['#263238', '#1e4fa3', '#6d5fa8', '#5f6b73'];

/** Seeds or crumbs: an ellipse of rx × ry at each point. */
const specks = (points: [number, number][], rx: number, ry: number, fill: string) =>
  points.map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="${fill}"/>`).join('');

/**
 * Each entry returns bare shapes without an svg element, so the caller supplies the frame and
 * scale. Shapes are painted in the order written, later ones on top, so moving a line can hide a
 * part. Phone is the one entry that reads its variant; a name without an entry gives undefined.
 */
export const pictograms: Record<string, Pictogram> = {
  // The label covers x 33 to 67, the full width of the bottle, and y 46 to 72. The wave starts at
  // y 64 and drops 8, so it ends flush with the label. A change of the bottle's width has to be
  // carried into both.
  milk: () => `
    <rect x="39" y="5" width="22" height="9" rx="2.5" fill="#2f80ed"/>
    <path d="M41 14h18v7l8 11v51a5 5 0 0 1-5 5H38a5 5 0 0 1-5-5V32l8-11z" fill="#ffffff" stroke="#c9d6e6" stroke-width="1.5"/>
    <path d="M33 46h34v26H33z" fill="#2f80ed"/>
    <path d="M33 64c6-4 11 3 17 0s11-4 17 0v8H33z" fill="#5ea2f5"/>
    <path d="M50 48c3 4 6 7 6 10a6 6 0 0 1-12 0c0-3 3-6 6-10z" fill="#ffffff"/>`,

  // The lid reaches down to y 44 (31 + 13) and the tub begins at 42, so the lid hides the tub's
  // upper edge. It also stands out by 4 on either side.
  labneh: () => `
    <path d="M24 42h52l-5 40a6 6 0 0 1-6 5H35a6 6 0 0 1-6-5z" fill="#ffffff" stroke="#d3dfd0" stroke-width="1.5"/>
    <rect x="20" y="31" width="60" height="13" rx="4" fill="#3a9d5d"/>
    <rect x="24" y="33" width="52" height="3" rx="1.5" fill="#5dba7d"/>
    <rect x="30" y="54" width="40" height="20" rx="3" fill="#e6f4ea"/>
    <path d="M38 64h24" stroke="#3a9d5d" stroke-width="4" stroke-linecap="round"/>`,

  // The upper face and the front share the edge at y 58 from x 10 to 90. Holes on the front are
  // circles, those on the upper face flat ellipses, which gives the block its depth.
  cheese: () => `
    <path d="M10 58L62 28l28 16v14z" fill="#ffd95e"/>
    <path d="M10 58h80v26H10z" fill="#f6c234"/>
    <circle cx="28" cy="70" r="5" fill="#dfa51a"/>
    <circle cx="50" cy="77" r="3.5" fill="#dfa51a"/>
    <circle cx="72" cy="68" r="5.5" fill="#dfa51a"/>
    <ellipse cx="58" cy="44" rx="5" ry="2.2" fill="#eab42a"/>
    <ellipse cx="40" cy="51" rx="3" ry="1.4" fill="#eab42a"/>`,

  // The cap ends at y 14, where the neck starts. The label is as wide as the straight part of the
  // bottle, x 31 to 69, so moved above y 37, where the shoulders narrow, it would stick out.
  water: () => `
    <rect x="42" y="5" width="16" height="9" rx="2" fill="#1565c0"/>
    <path d="M42 14h16v6c8 4 11 10 11 17v45a6 6 0 0 1-6 6H37a6 6 0 0 1-6-6V37c0-7 3-13 11-17z" fill="#d6eefc" stroke="#8ec9ef" stroke-width="1.5"/>
    <path d="M31 45h38v21H31z" fill="#2196f3"/>
    <path d="M37 56c4-4 9 4 13 0s9-4 13 0" stroke="#ffffff" stroke-width="2.6" fill="none" stroke-linecap="round"/>
    <path d="M31 74h38M31 80h38" stroke="#a9d6f3" stroke-width="1.5"/>
    <path d="M37 28c-2 2-3 5-3 8" stroke="#ffffff" stroke-width="2.5" fill="none" stroke-linecap="round"/>`,

  // The bean turns by 28 degrees about its own centre, 50, 56. The line across it has the label's
  // colour and so looks like a gap; the two colours must change together.
  coffee: () => `
    <rect x="29" y="12" width="42" height="14" rx="3" fill="#4e342e"/>
    <path d="M27 26h46v57a6 6 0 0 1-6 6H33a6 6 0 0 1-6-6z" fill="#8d5b3e"/>
    <rect x="27" y="42" width="46" height="28" fill="#f5e6d3"/>
    <ellipse cx="50" cy="56" rx="7" ry="10.5" fill="#6d4328" transform="rotate(28 50 56)"/>
    <path d="M45.5 48.5c5 4 3 10.5 9 15" stroke="#f5e6d3" stroke-width="1.8" fill="none"/>`,

  // The darkest ellipse and the one above it both begin at y 31 (58 - 27 and 55 - 24) but end at
  // 85 and 79, so the crust shows as a rim at the lower side. The specks repeat the rim's colour.
  flatbread: () => `
    <ellipse cx="50" cy="58" rx="42" ry="27" fill="#c98540"/>
    <ellipse cx="50" cy="55" rx="39" ry="24" fill="#e8ae62"/>
    <ellipse cx="50" cy="55" rx="30" ry="17" fill="#efbd76"/>
    ${specks(
      [
        [34, 48],
        [46, 44],
        [58, 45],
        [68, 52],
        [30, 60],
        [42, 56],
        [54, 56],
        [64, 62],
        [38, 66],
        [52, 67],
      ],
      2.6,
      1.6,
      '#c98540',
    )}`,

  // The front of the box spans x 12 to 58 and y 42 to 82. Its top and side are both shifted by 10
  // to the right and 9 up, so they meet at 68, 33. The blister's six pills, three columns by two
  // rows, are placed as if it lay straight; the group then turns everything by -14 degrees.
  pills: () => `
    <path d="M12 42l10-9h46l-10 9z" fill="#f3f3f3"/>
    <path d="M58 42l10-9v40l-10 9z" fill="#d9d9d9"/>
    <path d="M12 42h46v40H12z" fill="#ffffff" stroke="#e3e3e3" stroke-width="1"/>
    <path d="M12 42h46v13H12z" fill="#e53945"/>
    <path d="M12 68c14-6 30 6 46-2v16H12z" fill="#f8c9cd"/>
    <g transform="rotate(-14 70 70)">
      <rect x="50" y="54" width="38" height="30" rx="4" fill="#cfd8dc" stroke="#b0bec5" stroke-width="1"/>
      ${[57, 69, 81].map((x) => [62, 76].map((y) => `<circle cx="${x}" cy="${y}" r="4.2" fill="#ffffff" stroke="#b0bec5" stroke-width="0.8"/>`).join('')).join('')}
    </g>`,

  // The eyes are lines just 0.1 long: their round caps at stroke width 2 turn them into dots, and
  // without the caps they would be thin slivers. The label spans x 29 to 71, the full width of the
  // bottle.
  syrup: () => `
    <rect x="37" y="8" width="26" height="15" rx="2" fill="#ffffff" stroke="#cfcfcf" stroke-width="1.2"/>
    <path d="M41 11v9M46 11v9M51 11v9M56 11v9" stroke="#e0e0e0" stroke-width="1.2"/>
    <path d="M40 23h20v6c7 2 11 7 11 13v40a6 6 0 0 1-6 6H35a6 6 0 0 1-6-6V42c0-6 4-11 11-13z" fill="#c8742a"/>
    <rect x="29" y="46" width="42" height="28" fill="#ffffff"/>
    <path d="M29 46h42v7H29z" fill="#e53945"/>
    <circle cx="50" cy="64" r="6" fill="#ffca28"/>
    <path d="M47 63.5h0.1M53 63.5h0.1" stroke="#6d4c41" stroke-width="2" stroke-linecap="round"/>
    <path d="M47 66.5q3 2.5 6 0" stroke="#6d4c41" stroke-width="1.3" fill="none" stroke-linecap="round"/>`,

  // The band's upper wave runs 30 and then 24 to the right, from x 23 to the jar's edge at 77. It
  // then drops 8 and runs back by the same steps, so it closes on the left edge.
  cream: () => `
    <rect x="20" y="34" width="60" height="16" rx="6" fill="#7e57c2"/>
    <rect x="24" y="37" width="52" height="3" rx="1.5" fill="#9b7bd6"/>
    <path d="M23 50h54v28a9 9 0 0 1-9 9H32a9 9 0 0 1-9-9z" fill="#ffffff" stroke="#e2dbef" stroke-width="1.5"/>
    <path d="M23 60c10-5 20 5 30 0s17-5 24 0v8c-8-5-15 5-24 0s-20-5-30 0z" fill="#d9ccf2"/>
    <path d="M40 26c4-8 16-8 20 0" stroke="#ffffff" stroke-width="0" fill="none"/>`,

  // Drawn lying level and then turned as a group by -18 degrees, which lifts the end with the cap.
  // The parts join at x 69, where tube meets nozzle, and at x 75, where nozzle meets cap, so a
  // longer tube means moving both.
  toothpaste: () => `
    <g transform="rotate(-18 50 55)">
      <path d="M10 34h7l52 12v18l-52 12h-7z" fill="#ffffff" stroke="#cfd9e3" stroke-width="1.5"/>
      <path d="M10 34h7v42h-7z" fill="#dfe6ec"/>
      <path d="M24 40l36 8v14l-36 8z" fill="#2e86de"/>
      <path d="M30 52l24 4" stroke="#ffffff" stroke-width="3" stroke-linecap="round"/>
      <rect x="69" y="47" width="6" height="16" fill="#e9eef2"/>
      <rect x="75" y="46" width="14" height="18" rx="2.5" fill="#e74c3c"/>
    </g>`,

  // The bread is drawn down to y 88, but the paper painted after it covers it from y 48 on. The
  // red stripes shorten from 34 to 31 to 29 to follow the paper's taper.
  shawarma: () => `
    <path d="M31 22c6-6 32-6 38 0l-7 62a4 4 0 0 1-4 4H42a4 4 0 0 1-4-4z" fill="#eac27f"/>
    <path d="M33 24c3-9 9-3 12-8 3 6 8-3 11 3 4-6 8 1 11 5-12 4-24 4-34 0z" fill="#7cb342"/>
    <circle cx="42" cy="22" r="3.5" fill="#e53935"/>
    <circle cx="57" cy="21" r="3" fill="#e53935"/>
    <path d="M38 27h24l-1 6H39z" fill="#a8652f"/>
    <path d="M32 48h36l-5 36a4 4 0 0 1-4 4H41a4 4 0 0 1-4-4z" fill="#ffffff" stroke="#e0e0e0" stroke-width="1"/>
    <path d="M33 56h34M34.5 66h31M35.5 76h29" stroke="#e53935" stroke-width="2.5"/>`,

  // Each ball gets a highlight 3 left of and 3 above its centre: the ball at 53, 54 has it at 50,
  // 51. The balls overlap, so their order in the list decides which one lies in front.
  falafel: () => `
    <ellipse cx="50" cy="66" rx="44" ry="19" fill="#ffffff" stroke="#dedede" stroke-width="1.5"/>
    <ellipse cx="50" cy="64" rx="34" ry="13" fill="#f3f3f3"/>
    <path d="M20 62c6-10 16-10 20-4-8 0-14 2-20 4zM62 56c8-6 18-4 22 4-8-3-15-4-22-4z" fill="#66bb6a"/>
    ${[
      [37, 58],
      [53, 54],
      [66, 62],
      [47, 66],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="10" fill="#8d5524"/><circle cx="${x - 3}" cy="${y - 3}" r="4.5" fill="#a86a32"/>`)
      .join('')}
    <circle cx="30" cy="68" r="3" fill="#e53935"/>`,

  // The darker ellipse is centred on the bowl's straight upper edge and has the same width, x 10
  // to 90, so it turns the edge into a round opening. The filling is 4 narrower on each side and
  // leaves a rim.
  hummus: () => `
    <path d="M10 50h80c0 22-18 36-40 36S10 72 10 50z" fill="#3d7cc9"/>
    <path d="M14 62h72" stroke="#ffffff" stroke-width="2" opacity="0.6"/>
    <ellipse cx="50" cy="50" rx="40" ry="11" fill="#2f68ad"/>
    <ellipse cx="50" cy="49" rx="36" ry="9" fill="#ead7a8"/>
    <path d="M26 49c8-7 40-7 48 0" stroke="#d3b77b" stroke-width="3" fill="none" stroke-linecap="round"/>
    <ellipse cx="50" cy="50" rx="9" ry="3.2" fill="#c9a227"/>
    <circle cx="36" cy="47" r="1.6" fill="#d84315"/><circle cx="62" cy="46" r="1.6" fill="#d84315"/><circle cx="56" cy="53" r="1.4" fill="#d84315"/>
    <circle cx="44" cy="53" r="2.3" fill="#f2e2b5" stroke="#cbb07a" stroke-width="0.6"/><circle cx="58" cy="48" r="2.3" fill="#f2e2b5" stroke="#cbb07a" stroke-width="0.6"/>
    <path d="M40 45l2 -2M64 51l2 -2" stroke="#43a047" stroke-width="2" stroke-linecap="round"/>`,

  // The lid's ellipse is centred on the cup's upper edge at y 33 and hides that straight line.
  // With a radius of 27 it stands out by 2 beyond the cup, which spans x 25 to 75. The label
  // narrows downwards along with the cup.
  yoghurt: () => `
    <path d="M25 33h50l-7 50a5 5 0 0 1-5 4H37a5 5 0 0 1-5-4z" fill="#ffffff" stroke="#d6e2d6" stroke-width="1.5"/>
    <ellipse cx="50" cy="33" rx="27" ry="6.5" fill="#b0bec5"/>
    <ellipse cx="50" cy="32" rx="23" ry="4.5" fill="#e3eaee"/>
    <path d="M28 50h44l-2 17H30z" fill="#43a047"/>
    <path d="M50 52c3 3 5 6 5 8a5 5 0 0 1-10 0c0-2 2-5 5-8z" fill="#ffffff"/>`,

  // The four strokes of the fruit cross at 46, 56, the centre of both circles, and cut the slice
  // into eight parts. They have the outer circle's colour, so they look like the peel between the
  // segments.
  juice: () => `
    <path d="M26 18h32l8 16H34z" fill="#fafafa" stroke="#e0e0e0" stroke-width="1"/>
    <path d="M58 18l12 8-4 8z" fill="#e6e6e6"/>
    <path d="M66 34l6-8v56l-6 6z" fill="#e6e6e6"/>
    <path d="M26 34h40v54H26z" fill="#ffffff" stroke="#e0e0e0" stroke-width="1"/>
    <rect x="38" y="11" width="9" height="8" rx="1.5" fill="#2e7d32"/>
    <path d="M26 74h40v14H26z" fill="#ff9800"/>
    <circle cx="46" cy="56" r="12" fill="#ff9800"/>
    <circle cx="46" cy="56" r="9" fill="#ffb74d"/>
    <path d="M46 47v18M37 56h18M40 50l12 12M52 50L40 62" stroke="#ff9800" stroke-width="1.2"/>
    <path d="M48 44c3-5 8-6 11-4-3 4-7 5-11 4z" fill="#43a047"/>`,

  // The group sets the outline and fill for all five parts, and the middle one overrides the fill.
  // The parts run from the tips inwards, so each overlaps its outer neighbour. Left and right
  // mirror each other about x 50, as in 30 and 70 with angles of -40 and 40.
  croissant: () => `
    <g stroke="#b86f27" stroke-width="1.6" fill="#e4a24d">
      <ellipse cx="16" cy="70" rx="8" ry="11" transform="rotate(-55 16 70)"/>
      <ellipse cx="84" cy="70" rx="8" ry="11" transform="rotate(55 84 70)"/>
      <ellipse cx="30" cy="60" rx="11" ry="15" transform="rotate(-40 30 60)"/>
      <ellipse cx="70" cy="60" rx="11" ry="15" transform="rotate(40 70 60)"/>
      <ellipse cx="50" cy="55" rx="15" ry="20" fill="#eab05c"/>
    </g>
    <path d="M42 44c5-3 11-3 16 0M40 56c6-3 14-3 20 0" stroke="#f6d08f" stroke-width="2" fill="none" stroke-linecap="round"/>`,

  // The handle comes first: its ends lie at x 68 and the mug, painted over them, reaches to 70, so
  // no joint shows.
  mug: () => `
    <path d="M68 44h6a9 9 0 0 1 0 18h-6" stroke="#c0392b" stroke-width="6" fill="none"/>
    <path d="M22 36h48v36a14 14 0 0 1-14 14H36a14 14 0 0 1-14-14z" fill="#d9534f"/>
    <ellipse cx="46" cy="36" rx="24" ry="5.5" fill="#5d3418"/>
    <ellipse cx="40" cy="35" rx="8" ry="2.4" fill="#f5e6d3"/>
    <path d="M34 60h24" stroke="#f3b2ae" stroke-width="3" stroke-linecap="round"/>
    <path d="M38 28c-4-5 4-7 0-13M48 28c-4-5 4-7 0-13M58 28c-4-5 4-7 0-13" stroke="#b9aea6" stroke-width="2.5" fill="none" stroke-linecap="round"/>`,

  // The variant picks both colour and side: 0 is a front in the first colour, 1 a back in the
  // second, and 5 again a back in the second, as 5 % 4 is 1. It must be a whole number from 0 up,
  // since -1 % 4 is -1 and finds no colour.
  phone: (variant) => {
    const body = phoneColours[variant % phoneColours.length];
    if (variant % 2 === 1) {
      // The back, with the cameras.
      return `
      <rect x="29" y="7" width="42" height="86" rx="9" fill="${body}"/>
      <rect x="31" y="9" width="38" height="82" rx="7.5" fill="#ffffff" opacity="0.08"/>
      <circle cx="40" cy="20" r="5.5" fill="#111111" stroke="#90a4ae" stroke-width="1.5"/>
      <circle cx="40" cy="34" r="5.5" fill="#111111" stroke="#90a4ae" stroke-width="1.5"/>
      <circle cx="40" cy="48" r="5.5" fill="#111111" stroke="#90a4ae" stroke-width="1.5"/>
      <circle cx="52" cy="20" r="1.8" fill="#fff59d"/>`;
    }
    // The gradient's id carries the variant, and the screen's fill has to name the same id. Ids
    // hold for a whole SVG document, so fronts of different variants can stand in one picture
    // without a clash. The four icons run from x 35.2 to 64.8, which leaves 3.2 to each side of
    // the screen.
    return `
      <rect x="29" y="7" width="42" height="86" rx="9" fill="${body}"/>
      <defs><linearGradient id="scr${variant}" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#7f7fd5"/><stop offset="0.5" stop-color="#86a8e7"/><stop offset="1" stop-color="#91eae4"/>
      </linearGradient></defs>
      <rect x="32" y="10" width="36" height="80" rx="6.5" fill="url(#scr${variant})"/>
      <circle cx="50" cy="14" r="1.6" fill="#1b1b1b"/>
      <path d="M42 36h16" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>
      <path d="M45 43h10" stroke="#ffffff" stroke-width="2" stroke-linecap="round" opacity="0.8"/>
      ${[38, 46, 54, 62].map((x) => `<rect x="${x - 2.8}" y="78" width="5.6" height="5.6" rx="1.6" fill="#ffffff" opacity="0.85"/>`).join('')}`;
  },

  // The index chooses the tilt: 0 is falsy, so the left bud turns by -12 degrees and the right one
  // by 12, each about its own point at y 30. All parts are placed from x, so moving a bud takes
  // one number.
  earbuds: () => `
    <rect x="24" y="50" width="52" height="36" rx="17" fill="#f7f7f7" stroke="#d5d5d5" stroke-width="1.5"/>
    <path d="M25 63h50" stroke="#d5d5d5" stroke-width="1.5"/>
    <circle cx="50" cy="74" r="1.8" fill="#43a047"/>
    ${[36, 64]
      .map(
        (x, i) => `<g transform="rotate(${i ? 12 : -12} ${x} 30)">
        <rect x="${x - 3.5}" y="30" width="7" height="19" rx="3.5" fill="#ffffff" stroke="#c8c8c8" stroke-width="1.2"/>
        <circle cx="${x}" cy="28" r="9" fill="#ffffff" stroke="#c8c8c8" stroke-width="1.2"/>
        <circle cx="${x}" cy="28" r="4" fill="#455a64"/></g>`,
      )
      .join('')}`,

  // The cable starts at y 70, behind the body that reaches to 72 and is painted later. The pins
  // end at y 30, one unit inside the body, so neither joint leaves a gap.
  charger: () => `
    <path d="M46 70c0 16 24 18 34 6" stroke="#bdbdbd" stroke-width="4" fill="none" stroke-linecap="round"/>
    <rect x="37" y="17" width="5" height="13" rx="1" fill="#9e9e9e"/>
    <rect x="50" y="17" width="5" height="13" rx="1" fill="#9e9e9e"/>
    <rect x="26" y="29" width="40" height="43" rx="9" fill="#fafafa" stroke="#cfcfcf" stroke-width="1.5"/>
    <path d="M49 37l-10 14h7l-3 12 10-15h-7z" fill="#fbc02d"/>`,

  // Each piece is drawn around its centre, with a darker ellipse 4 lower that shows as a thin rim
  // beneath. The piece at 50, 52 comes last and so lies on top of the other two.
  maamoul: () =>
    [
      [30, 66],
      [70, 66],
      [50, 52],
    ]
      .map(
        ([x, y]) => `<ellipse cx="${x}" cy="${y + 4}" rx="19" ry="9" fill="#c48a45"/>
        <ellipse cx="${x}" cy="${y}" rx="19" ry="12" fill="#e7bd7f"/>
        <path d="M${x - 12} ${y}h24M${x} ${y - 9}v18M${x - 8} ${y - 6}l16 12M${x + 8} ${y - 6}l-16 12" stroke="#c99653" stroke-width="1.4"/>
        <circle cx="${x - 5}" cy="${y - 4}" r="0.9" fill="#ffffff"/><circle cx="${x + 6}" cy="${y + 3}" r="0.9" fill="#ffffff"/><circle cx="${x + 2}" cy="${y - 6}" r="0.8" fill="#ffffff"/>`,
      )
      .join(''),

  // The specks keep clear of the pale opening, which at y 54 spans about x 43 to 57 while the
  // specks there sit at 38 and 62.
  pastry: () => `
    <path d="M50 20L86 78H14z" fill="#e3a656" stroke="#c4853a" stroke-width="3" stroke-linejoin="round"/>
    <path d="M50 42l13 22H37z" fill="#fff3c4" stroke="#efd98f" stroke-width="1"/>
    ${specks(
      [
        [40, 34],
        [58, 36],
        [30, 62],
        [70, 64],
        [50, 72],
        [62, 54],
        [38, 54],
      ],
      1.5,
      0.9,
      '#fff8e1',
    )}`,

  // The surface ellipse has a radius of 16.8, half the tea's upper width of 33.6, so both begin at
  // x 33.2. A change of the fill level alters that width and needs a new radius.
  tea: () => `
    <ellipse cx="50" cy="84" rx="32" ry="6.5" fill="#ffffff" stroke="#d9d9d9" stroke-width="1.5"/>
    <path d="M32 26h36l-5 55H37z" fill="#eef5f8" stroke="#c3d3db" stroke-width="1.5"/>
    <path d="M33.2 38h33.6l-4 41H37.2z" fill="#c98a4b"/>
    <ellipse cx="50" cy="38" rx="16.8" ry="2.6" fill="#ddab75"/>
    <path d="M38 20c-3-4 3-6 0-11M50 20c-3-4 3-6 0-11M62 20c-3-4 3-6 0-11" stroke="#b9aea6" stroke-width="2.2" fill="none" stroke-linecap="round"/>`,

  // The contents come before the basket, whose front covers them from y 42 down, and the rim from
  // y 39 to 46 hides the cut. Anything added to the basket belongs above those lines.
  basket: () => `
    <path d="M30 44L62 14" stroke="#e0b36a" stroke-width="9" stroke-linecap="round"/>
    <path d="M36 36l4 -4M44 29l4 -4M52 22l4 -4" stroke="#c08a3e" stroke-width="1.8" stroke-linecap="round"/>
    <path d="M22 40c0-16 56-16 56 0" stroke="#a1662f" stroke-width="4" fill="none"/>
    <circle cx="30" cy="38" r="10" fill="#e53935"/><path d="M30 28c0-3 2-5 4-6" stroke="#6d4c41" stroke-width="2" fill="none"/>
    <circle cx="70" cy="37" r="10" fill="#ff9800"/><circle cx="67" cy="34" r="2.5" fill="#ffb74d"/>
    <path d="M44 40c-2-10 4-16 8-18 4 4 8 10 4 18z" fill="#66bb6a"/><path d="M52 24v16" stroke="#388e3c" stroke-width="1.5"/>
    <path d="M12 42h76l-8 42a5 5 0 0 1-5 4H25a5 5 0 0 1-5-4z" fill="#c98b4a"/>
    <path d="M15 54h70M17 66h66M19 78h62M32 42l3 46M50 42v46M68 42l-3 46" stroke="#a1662f" stroke-width="2"/>
    <rect x="9" y="39" width="82" height="7" rx="3" fill="#b57936"/>`,

  // The cross has arms 12 thick and measures 36 each way, x 32 to 68 and y 40 to 76, which keeps
  // it below the lighter strip that ends at y 36.
  firstaid: () => `
    <path d="M38 26v-7a4 4 0 0 1 4-4h16a4 4 0 0 1 4 4v7" stroke="#b71c1c" stroke-width="5" fill="none"/>
    <rect x="12" y="26" width="76" height="58" rx="9" fill="#e53945"/>
    <rect x="12" y="26" width="76" height="10" rx="5" fill="#ef5f69"/>
    <path d="M44 40h12v12h12v12H56v12H44V64H32V52h12z" fill="#ffffff"/>`,

  // Each capsule is a full white shape with a coloured half laid over it from the middle: 18 + 48
  // / 2 = 42 for the first, 44 + 40 / 2 = 64 for the second. The arc's radius is half the
  // capsule's height, so the halves end flush.
  capsules: () => `
    <g transform="rotate(-35 42 50)">
      <rect x="18" y="40" width="48" height="20" rx="10" fill="#ffffff" stroke="#d5d5d5" stroke-width="1.2"/>
      <path d="M42 40h14a10 10 0 0 1 0 20H42z" fill="#e53945"/>
    </g>
    <g transform="rotate(30 64 64)">
      <rect x="44" y="56" width="40" height="17" rx="8.5" fill="#ffffff" stroke="#d5d5d5" stroke-width="1.2"/>
      <path d="M64 56h11.5a8.5 8.5 0 0 1 0 17H64z" fill="#1e88e5"/>
    </g>
    <circle cx="28" cy="76" r="10" fill="#ffffff" stroke="#d5d5d5" stroke-width="1.2"/>
    <path d="M20 76h16" stroke="#d5d5d5" stroke-width="1.5"/>`,

  // The spout's stem reaches y 26 and the collar starts at 24, and since both have the same blue
  // the overlap reads as one part.
  pump: () => `
    <path d="M50 12h16v6H56v8h-6z" fill="#4a90c2"/>
    <rect x="42" y="24" width="16" height="10" rx="2" fill="#4a90c2"/>
    <path d="M36 34h28a6 6 0 0 1 6 6v42a6 6 0 0 1-6 6H36a6 6 0 0 1-6-6V40a6 6 0 0 1 6-6z" fill="#ffffff" stroke="#cfe0ee" stroke-width="1.5"/>
    <path d="M30 52h40v20H30z" fill="#d4e8f7"/>
    <path d="M44 58c2-4 10-4 12 0-2 5-10 5-12 0z" fill="#4a90c2"/>`,

  // The hills end at x 78 and y 60, exactly the screen's corner, so they never cover the dark
  // frame. The base is 10 wider than the lid on each side.
  laptop: () => `
    <rect x="18" y="20" width="64" height="44" rx="4" fill="#37474f"/>
    <rect x="22" y="24" width="56" height="36" rx="1.5" fill="#90caf9"/>
    <path d="M22 48l16-12 12 9 10-7 18 12v10H22z" fill="#64b5f6"/>
    <path d="M8 66h84l-5 10H13z" fill="#b0bec5"/>
    <path d="M42 66h16l-1 3H43z" fill="#78909c"/>`,

  // The band's arc has a radius of 28 for a span of 56, which makes it a half circle with its top
  // at y 22. Its ends at y 62 disappear behind the ear cups painted after it.
  headphones: () => `
    <path d="M22 62V50a28 28 0 0 1 56 0v12" stroke="#37474f" stroke-width="7" fill="none" stroke-linecap="round"/>
    <rect x="14" y="56" width="18" height="30" rx="8" fill="#00897b"/>
    <rect x="68" y="56" width="18" height="30" rx="8" fill="#00897b"/>
    <rect x="26" y="60" width="8" height="22" rx="3" fill="#26a69a"/>
    <rect x="66" y="60" width="8" height="22" rx="3" fill="#26a69a"/>`,

  // The lettuce edge is made of four waves of 16 and one of 8, which takes it from x 14 to 86. The
  // patty is painted after the cheese and starts at y 60, so just the cheese's first 4 units stay
  // visible.
  burger: () => `
    <path d="M16 48c0-20 68-20 68 0z" fill="#e8a23c"/>
    ${specks(
      [
        [34, 38],
        [48, 33],
        [62, 38],
        [42, 44],
        [56, 44],
      ],
      2,
      1.1,
      '#fff3d6',
    )}
    <path d="M14 52c6-4 10 4 16 0s10 4 16 0 10 4 16 0 10 4 16 0 4 2 8 0v4H14z" fill="#7cb342"/>
    <path d="M16 56h68l-6 8H22z" fill="#fbc02d"/>
    <rect x="15" y="60" width="70" height="11" rx="5" fill="#6d3b1f"/>
    <path d="M16 74h68c0 8-6 12-12 12H28c-6 0-12-4-12-12z" fill="#e8a23c"/>`,

  // The frame is an open line, and fill none keeps it from being filled as an area. The goods end
  // at y 42 or 43, so they seem to rest on the bar at y 44.
  cart: () => `
    <path d="M8 22h12l10 44h48l8-32H24" stroke="#37474f" stroke-width="5" fill="none" stroke-linejoin="round" stroke-linecap="round"/>
    <rect x="34" y="24" width="16" height="18" rx="2" fill="#ff9800"/>
    <rect x="52" y="18" width="14" height="24" rx="2" fill="#43a047"/>
    <circle cx="74" cy="34" r="9" fill="#e53935"/>
    <path d="M26 44h56" stroke="#37474f" stroke-width="3"/>
    <circle cx="36" cy="80" r="6" fill="#37474f"/><circle cx="72" cy="80" r="6" fill="#37474f"/>`,

  // The cross has arms 16 thick and shares its centre, 50, 52, with the disc. Its corners lie
  // about 25 from there, well within the radius of 36.
  pharmacy: () => `
    <circle cx="50" cy="52" r="36" fill="#2e9d5b"/>
    <path d="M42 28h16v16h16v16H58v16H42V60H26V44h16z" fill="#ffffff"/>`,

  // The knife's blade reaches in to x 77, over the plate's edge at 80, so it has to be painted
  // after the plate.
  dish: () => `
    <ellipse cx="50" cy="58" rx="30" ry="30" fill="#ffffff" stroke="#dddddd" stroke-width="1.5"/>
    <circle cx="50" cy="58" r="21" fill="#f5f5f5" stroke="#e6e6e6" stroke-width="1"/>
    <path d="M10 28v16a5 5 0 0 0 4 5v39M14 28v14M18 28v16a5 5 0 0 1-4 5" stroke="#78909c" stroke-width="3" fill="none" stroke-linecap="round"/>
    <path d="M86 88V28c-7 4-9 14-9 24h9" stroke="#78909c" stroke-width="3" fill="#90a4ae" stroke-linejoin="round"/>`,

  // The handle's ends at y 34 are covered by the bag, which starts at 32. The second cord hangs
  // from the two white dots at x 38 and 62.
  bag: () => `
    <path d="M36 34v-6a14 14 0 0 1 28 0v6" stroke="#8d4a2f" stroke-width="5" fill="none" stroke-linecap="round"/>
    <path d="M20 32h60l4 52a6 6 0 0 1-6 6H22a6 6 0 0 1-6-6z" fill="#ea5c44"/>
    <path d="M20 32h60l1 10H19z" fill="#d94c35"/>
    <circle cx="38" cy="44" r="3" fill="#ffffff"/><circle cx="62" cy="44" r="3" fill="#ffffff"/>
    <path d="M38 47c0 12 24 12 24 0" stroke="#ffffff" stroke-width="3" fill="none" stroke-linecap="round"/>`,

  // Both shapes are white, so the figure needs a coloured ground to be seen.
  person: () => `
    <circle cx="50" cy="38" r="17" fill="#ffffff"/>
    <path d="M18 92c0-20 14-32 32-32s32 12 32 32z" fill="#ffffff"/>`,

  // The rings of the percent sign are arcs whose ends lie 0.1 apart, because an arc that ends
  // where it starts is not drawn at all. The hole is a white circle, not a cut, so a coloured
  // ground does not show through.
  tag: () => `
    <path d="M48 12h32a6 6 0 0 1 6 6v32L46 90a6 6 0 0 1-8 0L10 62a6 6 0 0 1 0-8z" fill="#ffca28"/>
    <circle cx="70" cy="28" r="6" fill="#ffffff"/>
    <path d="M38 44l20 20M40 62a4 4 0 1 0 0.1 0M56 44a4 4 0 1 0 0.1 0" stroke="#b26a00" stroke-width="3.5" fill="none" stroke-linecap="round"/>`,

  // The wheels come last and are centred at y 72, just below the body's edge at 68, so they cover
  // part of it. The cab starts at x 60, where the box ends.
  truck: () => `
    <rect x="6" y="28" width="54" height="40" rx="4" fill="#ea5c44"/>
    <path d="M60 40h18l14 14v14H60z" fill="#f27c66"/>
    <path d="M66 44h10l9 10H66z" fill="#d6eefc"/>
    <path d="M16 44l8 8 14-14" stroke="#ffffff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="24" cy="72" r="9" fill="#37474f"/><circle cx="24" cy="72" r="3.5" fill="#cfd8dc"/>
    <circle cx="74" cy="72" r="9" fill="#37474f"/><circle cx="74" cy="72" r="3.5" fill="#cfd8dc"/>`,

  // The hills run from x 18 to 82 and end at y 74, which keeps them 4 inside the frame at the
  // sides and 6 above its lower edge.
  image: () => `
    <rect x="14" y="22" width="72" height="58" rx="8" fill="#ffffff" stroke="#cfd8dc" stroke-width="2"/>
    <circle cx="36" cy="40" r="7" fill="#ffca28"/>
    <path d="M18 74l20-20 12 12 12-14 20 22z" fill="#90a4ae"/>`,
};
