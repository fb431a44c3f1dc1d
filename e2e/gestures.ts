// The gestures of the browser suites: pull to refresh, the swipe of a list row, the edge
// swipe of a drawer and the drag of a slider. A busy page folds queued moves into one and
// runs its gesture handlers late, and a gesture fired blind past that is lost or taken
// for something else. So each gesture here first moves just past the control's start
// threshold and waits until the control shows it has taken the drag, then moves on one
// step a frame, and lets go only once the control is where the release does its work.
import type { CDPSession, Locator, Page } from 'playwright-core';

import { nextFrames } from './helpers';

/** `clock`: the page runs on the test clock, whose frames come only as the test moves it. */
interface Pace {
  clock?: boolean;
}

interface Point {
  x: number;
  y: number;
}

/** One frame drawn: by the browser, or 16 ms of the test clock. */
async function frame(page: Page, { clock }: Pace): Promise<void> {
  if (clock) await page.clock.runFor(16);
  else await nextFrames(page, 1);
}

/** A finger on the page: the mouse, or a touch point sent through the protocol. */
interface Finger {
  down(p: Point): Promise<void>;
  move(p: Point): Promise<void>;
  up(): Promise<void>;
  /** Done with the finger. */
  close?(): Promise<void>;
}

function mouseFinger(page: Page): Finger {
  return {
    async down(p) {
      await page.mouse.move(p.x, p.y);
      await page.mouse.down();
    },
    move: (p) => page.mouse.move(p.x, p.y),
    up: () => page.mouse.up(),
  };
}

async function touchFinger(page: Page): Promise<Finger> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const send = async (type: 'touchStart' | 'touchMove', p: Point) => {
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x: p.x, y: p.y }] });
  };
  return {
    down: (p) => send('touchStart', p),
    move: (p) => send('touchMove', p),
    up: async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
    close: () => cdp.detach(),
  };
}

/** How long a gesture waits on its control: 20 s of the page's time, or 30 s of the test clock. */
function deadline(pace: Pace): () => boolean {
  const wallEnd = Date.now() + 20_000;
  let frames = 0;
  return () => (pace.clock ? ++frames * 16 > 30_000 : Date.now() > wallEnd);
}

/**
 * Waits, a frame at a time, until `check` holds, at most `frames` frames or until `over`;
 * while `nudge` is given, each frame that passes without it moves the finger one pixel
 * further (a handler may want a move after the one that started it). Whether it held.
 */
async function within(
  page: Page,
  check: () => Promise<boolean>,
  pace: Pace,
  { frames = Infinity, over, nudge }: { frames?: number; over: () => boolean; nudge?: () => Promise<void> },
): Promise<boolean> {
  for (let n = 0; n < frames; n++) {
    if (await check()) return true;
    if (over()) return false;
    if (nudge && n < 40) await nudge();
    await frame(page, pace);
  }
  return check();
}

/** Waits, a frame at a time, until `check` holds; fails naming `what`. */
async function until(page: Page, check: () => Promise<boolean>, what: string, pace: Pace): Promise<void> {
  if (!(await within(page, check, pace, { over: deadline(pace) }))) throw new Error(`the gesture was not taken: ${what}`);
}

const hasClass = (el: Locator, ...names: string[]) => el.evaluate((e, n) => n.some((c) => e.classList.contains(c)), names);

/**
 * Drags `finger` from `from` to `to`: just past the start threshold first, then, once
 * `taken` holds, on in `steps` steps of a frame each; with `ready`, lets go only once that
 * holds too.
 */
async function drag(
  page: Page,
  finger: Finger,
  from: Point,
  to: Point,
  options: Pace & { taken?: { check: () => Promise<boolean>; what: string }; ready?: { check: () => Promise<boolean>; what: string }; steps?: number },
): Promise<void> {
  const steps = options.steps ?? 12;
  const length = Math.hypot(to.x - from.x, to.y - from.y);
  const along = (d: number): Point => ({ x: from.x + ((to.x - from.x) * d) / length, y: from.y + ((to.y - from.y) * d) / length });
  // Where the finger is along the way; a move back towards the start would turn a
  // control's drag around (the distance counts from where it took the drag).
  let at = 0;
  let pressed = false;
  const press = async (p: Point) => {
    pressed = true;
    await finger.down(p);
  };
  const lift = async () => {
    pressed = false;
    await finger.up();
  };
  try {
    if (!options.taken) {
      await press(from);
    } else {
      const { check, what } = options.taken;
      const over = deadline(options);
      for (;;) {
        await press(from);
        at = 14;
        await finger.move(along(at));
        if (await within(page, check, options, { frames: 60, over, nudge: () => finger.move(along(++at)) })) break;
        // Nothing took the press: a control that was not listening yet when it began. Let go
        // (a click that letting go makes goes nowhere), wait until the control is at rest
        // again, and press anew.
        await page.evaluate(() => {
          const swallow = (e: Event) => (e.stopImmediatePropagation(), e.preventDefault());
          (window as unknown as { __swallowClick?: typeof swallow }).__swallowClick = swallow;
          window.addEventListener('click', swallow, { capture: true, once: true });
        });
        await lift();
        await frame(page, options);
        await page.evaluate(() => {
          const w = window as unknown as { __swallowClick?: (e: Event) => void };
          if (w.__swallowClick) window.removeEventListener('click', w.__swallowClick, { capture: true });
          delete w.__swallowClick;
        });
        if (over()) throw new Error(`the gesture was not taken: ${what}`);
        await within(page, async () => !(await check()), options, { over });
      }
    }
    const start = at;
    for (let i = 1; i <= steps; i++) {
      at = start + ((length - start) * i) / steps;
      await finger.move(along(at));
      await frame(page, options);
    }
    if (options.ready) await until(page, options.ready.check, options.ready.what, options);
    await lift();
  } finally {
    // A gesture that fails midway still lets go and lets the touch session go, so what
    // follows starts with no finger down; the failure is what the test reports.
    if (pressed) await finger.up().catch(() => undefined);
    await finger.close?.();
  }
}

/**
 * Pulls the content down from its top until its refresher takes the pull and is far enough
 * to refresh, lets go and waits until the refresher has asked for the refresh.
 */
export async function pullToRefresh(page: Page, content: Locator, pace: Pace = {}): Promise<void> {
  const refresher = content.locator('ion-refresher');
  // Heard on the document: a refresh may rebuild the screen, refresher and all.
  await page.evaluate(() => {
    const w = window as unknown as { __refreshAsked?: boolean };
    w.__refreshAsked = false;
    document.addEventListener('ionRefresh', () => (w.__refreshAsked = true), { once: true, capture: true });
  });
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  await drag(
    page,
    mouseFinger(page),
    { x, y: box.y + 40 },
    { x, y: box.y + 340 },
    {
      ...pace,
      steps: 15,
      taken: { check: () => hasClass(refresher, 'refresher-active'), what: 'the refresher takes the pull' },
      // The native refresher refreshes past 40% of its pull, the other one once it is ready.
      ready: {
        check: () =>
          refresher.evaluate(
            async (el) =>
              el.classList.contains('refresher-ready') ||
              (el.classList.contains('refresher-native') && (await (el as HTMLIonRefresherElement).getProgress()) > 0.4),
          ),
        what: 'the refresher pulled far enough',
      },
    },
  );
  await until(
    page,
    () => page.evaluate(() => (window as unknown as { __refreshAsked?: boolean }).__refreshAsked === true),
    'the refresher asks for the refresh',
    pace,
  );
}

/**
 * A touch swipe of a list row (an `ion-item-sliding`, or an element in one) from its
 * reading start towards its end (right to left in a right-to-left layout), which slides out
 * the options of its start side. Without `distance` it crosses the row, a full swipe that
 * lets go once the row is ready to fire its swipe action; with `distance` it moves that
 * many pixels and lets go once the options show.
 */
export async function swipeRow(page: Page, row: Locator, { rtl, distance }: { rtl: boolean; distance?: number }): Promise<void> {
  const sliding = row.locator('xpath=ancestor-or-self::ion-item-sliding[1]');
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const dir = rtl ? -1 : 1;
  // 60 px in from the start edge: a drawer takes a drag that starts within its edge.
  const from = rtl ? box.x + box.width - 60 : box.x + 60;
  const to = distance === undefined ? (rtl ? box.x + 10 : box.x + box.width - 10) : from + dir * distance;
  await drag(
    page,
    await touchFinger(page),
    { x: from, y },
    { x: to, y },
    {
      steps: 16,
      taken: { check: () => hasClass(sliding, 'item-sliding-active-slide'), what: 'the row takes the swipe' },
      ready:
        distance === undefined
          ? { check: () => hasClass(sliding, 'item-sliding-active-swipe-start', 'item-sliding-active-swipe-end'), what: 'the row swiped through' }
          : { check: () => hasClass(sliding, 'item-sliding-active-options-start', 'item-sliding-active-options-end'), what: 'the row shows its options' },
    },
  );
}

/**
 * A mouse drag across the page at height `y` from `from` to `to`, as an edge swipe opens a
 * drawer. A menu takes a drag only when the move that passes its 10 px threshold is still
 * within its edge: with `takenBy` it waits until that menu has taken it (it shows);
 * without, it is a drag that nothing is meant to take.
 */
export async function edgeSwipe(
  page: Page,
  { from, to, y = 400 }: { from: number; to: number; y?: number },
  options: Pace & { takenBy?: Locator } = {},
): Promise<void> {
  const { takenBy } = options;
  await drag(
    page,
    mouseFinger(page),
    { x: from, y },
    { x: to, y },
    {
      ...options,
      steps: 10,
      taken: takenBy && { check: () => hasClass(takenBy, 'show-menu'), what: 'the menu takes the drag' },
    },
  );
}

/** A mouse drag of a Swiper slider from `from` to `to`, taken once the slider moves with it. */
export async function dragSlider(page: Page, slider: Locator, { from, to }: { from: Point; to: Point }, pace: Pace = {}): Promise<void> {
  const swiper = slider.locator('.swiper').first();
  await drag(page, mouseFinger(page), from, to, {
    ...pace,
    steps: 9,
    taken: {
      check: () => swiper.evaluate((el) => (el as Element & { swiper?: { touchEventsData: { isMoved: boolean } } }).swiper?.touchEventsData.isMoved === true),
      what: 'the slider takes the drag',
    },
  });
}

/** A long press on the middle of `target`, held until `shown` (what the press opens) shows. */
export async function longPress(page: Page, target: Locator, shown: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const finger = mouseFinger(page);
  await finger.down({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await shown.waitFor();
  await finger.up();
}
