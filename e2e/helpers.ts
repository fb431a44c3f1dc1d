// What the browser suites share: the backend reached as a test reaches it (its API and
// the test outbox), the app opened in a phone-sized page, the screens found by their
// name, the snack bars, the fake place picker, waits on the page's state, and the
// account screens driven as a new shopper drives them.
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { type AppUnderTest, visiblePage } from './harness';

export interface Account {
  user: Record<string, unknown>;
  token: string;
}

export interface CartRow {
  id: number;
  quantity: number;
  product_id: number;
}

export interface AddressRow {
  id: number;
  description: string | null;
  address: string;
  latitude: number;
  longitude: number;
}

export interface OrderRow {
  id: number;
  tax: number;
  delivery_fee: number;
  discount: number;
  coupon_id: number | null;
  delivery_address_id?: number | null;
  delivery_address?: { id: number; address: string; description: string | null } | null;
  payment?: { method: string; status?: string; price?: number } | null;
  product_orders?: { product_id?: number; product?: { id: number }; quantity: number; price: number; options?: { id: number; price: number }[] }[];
}

export interface CartLineSeed {
  product_id: number;
  quantity: number;
  options?: number[];
}

export const money = (n: number) => `$${n.toFixed(2)}`;

/** The backend's answers read loosely, for checks that pick a member or two of them. */
export function looseApi(app: AppUnderTest) {
  return async (method: string, path: string, body?: unknown): Promise<{ status: number; json: Record<string, any> }> => {
    const r = await backendOf(app).call(method, path, body);
    return { status: r.status, json: r.json as Record<string, any> };
  };
}

/** The two ways a load fails: the backend out of reach, and an error page where JSON was due. */
export const loadFailures = [
  ['the backend down', { fail: 'network' as const }],
  ['an HTML error page', { status: 500, contentType: 'text/html', body: '<!doctype html><h1>502 Bad Gateway</h1>' }],
] as const;

/**
 * A tab of the main page whose load fails with `answer`: it says so in a snack bar and
 * offers to try again, and trying again with the backend back shows `shown`.
 */
export async function failedTabLoad(
  app: AppUnderTest,
  answer: (typeof loadFailures)[number][1],
  tab: { endpoint: string; index: number; name: string; retry: string; shown: string; snack: string; shotName: string },
): Promise<void> {
  const shopper = await backendOf(app).signIn();
  await app.script(tab.endpoint, answer);
  const { page, context, errors } = await openAs(app, shopper);
  await openTab(page, tab.index, tab.name);
  await snackText(page, tab.snack);
  const retry = tabPage(page).locator(tab.retry);
  await retry.waitFor({ timeout: 15000 });
  await shot(page, tab.shotName);
  await app.reset();
  await clearSnacks(page);
  await retry.click();
  await tabPage(page).locator(tab.shown).first().waitFor();
  await closeApp({ context, errors });
}

/** The backend as the tests reach it, beside the app. */
export function backendOf(app: AppUnderTest) {
  async function call(method: string, path: string, body?: unknown): Promise<{ status: number; json: { data?: unknown; message?: string } | null }> {
    const res = await fetch(new URL(`api/${path}`, app.server.url), {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json().catch(() => null)) as { data?: unknown; message?: string } | null };
  }

  async function signIn(email = 'shopper@demo.test', password = 'Demo@1234'): Promise<Account> {
    const r = await call('POST', 'login', { email, password });
    expect(r.status).toBe(200);
    const user = r.json!.data as Record<string, unknown>;
    return { user, token: String(user.api_token) };
  }

  /** Registers the shopper through the backend, as the sign-up form does. */
  async function register(shopper: Shopper): Promise<Account> {
    const r = await call('POST', 'register', { name: shopper.name, email: shopper.email, password: shopper.password, phone_number: shopper.phone });
    expect(r.status).toBe(200);
    const user = r.json!.data as Record<string, unknown>;
    return { user, token: String(user.api_token) };
  }

  async function cart(token: string): Promise<CartRow[]> {
    return (await call('GET', `carts?api_token=${token}`)).json!.data as CartRow[];
  }

  /** Adds these lines to the shopper's cart, in order; with `empty`, the cart is emptied first. */
  async function putCart(token: string, lines: CartLineSeed[], { empty = true } = {}): Promise<CartRow[]> {
    if (empty) for (const c of await cart(token)) await call('DELETE', `carts/${c.id}?api_token=${token}`);
    for (const l of lines) {
      const r = await call('POST', `carts?api_token=${token}&reset=0`, { ...l, options: l.options ?? [] });
      expect(r.status).toBe(200);
    }
    return cart(token);
  }

  async function addresses(token: string): Promise<AddressRow[]> {
    return (await call('GET', `delivery_addresses?api_token=${token}`)).json!.data as AddressRow[];
  }

  /** Leaves the shopper with these addresses only. */
  async function keepAddresses(token: string, keep: number[]): Promise<void> {
    for (const a of await addresses(token)) if (!keep.includes(a.id)) await call('DELETE', `delivery_addresses/${a.id}?api_token=${token}`);
  }

  /** The shopper's orders, newest first, with their lines, payment and address. */
  async function orders(token: string): Promise<OrderRow[]> {
    const path = `orders?api_token=${token}&with=productOrders;productOrders.product;productOrders.options;payment;deliveryAddress&orderBy=id&sortedBy=desc`;
    return (await call('GET', path)).json!.data as OrderRow[];
  }

  async function outbox(): Promise<{ to: string; kind: string; code: string }[]> {
    const res = await fetch(new URL('__test/outbox', app.server.url));
    return (await res.json()) as { to: string; kind: string; code: string }[];
  }

  function userRow(email: string) {
    return app.server.ctx.db.prepare('SELECT id, name, phone_number, active, device_token FROM users WHERE email = ?').get(email) as
      { id: number; name: string; phone_number: string; active: number; device_token: string | null } | undefined;
  }

  /** Places an order of two lines through the backend and gives its stored record. */
  async function placeOrder(token: string): Promise<Record<string, any>> {
    const r = await call('POST', `orders?api_token=${token}`, {
      products: [
        { product_id: 1, quantity: 2, options: [] },
        { product_id: 4, quantity: 1, options: [] },
      ],
      payment: { method: 'Cash on Delivery' },
      delivery_address_id: 1,
      tax: 15,
      delivery_fee: 10,
    });
    expect(r.status).toBe(200);
    return r.json!.data as Record<string, any>;
  }

  /** Counts the order posts the backend has logged since the last reset. */
  const orderPosts = () => app.requests().filter((r) => r.method === 'POST' && r.url.startsWith('/api/orders')).length;

  return { call, signIn, register, cart, putCart, addresses, keepAddresses, orders, placeOrder, outbox, userRow, orderPosts };
}

export interface Opened {
  page: Page;
  context: BrowserContext;
  errors: string[];
}

/**
 * Opens the app at `path` in a fresh phone-sized page, in `locale` (Arabic by
 * default), signed in as `user` when one is given, with the test hooks on (the
 * navigator, the fake place picker). Waits for the main page unless told not to.
 */
export async function openApp(
  app: AppUnderTest,
  options: {
    locale?: 'ar' | 'en';
    user?: Record<string, unknown>;
    storage?: Record<string, string>;
    path?: string;
    waitForPages?: boolean;
    origin?: string;
    consoleErrors?: boolean;
    /** Runs on the new page before the app is opened (routes, init scripts). */
    prepare?: (page: Page) => Promise<void>;
  } = {},
): Promise<Opened> {
  const locale = options.locale ?? 'ar';
  const storage: Record<string, string> = { 'CapacitorStorage.language': locale, ...options.storage };
  if (options.user) storage['CapacitorStorage.current_user'] = JSON.stringify(options.user);
  const { page, context } = await app.newPage({ locale, storage });
  await context.addInitScript(() => {
    (window as unknown as { __APP_TEST_HOOKS__: boolean }).__APP_TEST_HOOKS__ = true;
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // `consoleErrors`: the console's error lines count as the page's, but for a picture the
  // backend serves slowly, which is no fault of the screens.
  if (options.consoleErrors) page.on('console', (m) => m.type() === 'error' && !/Failed to load resource/.test(m.text()) && errors.push(m.text()));
  await options.prepare?.(page);
  // `origin`: the app served through something in front of the backend (a test proxy).
  await page.goto(new URL(options.path ?? '', options.origin ?? app.server.url).toString());
  if (options.waitForPages !== false) await screen(page, 'PagesWidget').waitFor({ timeout: 20000 });
  return { page, context, errors };
}

/**
 * Opens the app on its main page, alone on the screen, as the screens around the purchase
 * are tested: signed in as the demo shopper when asked, console errors counted.
 */
export async function openMainPage(
  app: AppUnderTest,
  { signedIn = false, locale = 'ar', storage = {} }: { signedIn?: boolean; locale?: 'ar' | 'en'; storage?: Record<string, string> } = {},
): Promise<Opened> {
  const user = signedIn ? (await backendOf(app).signIn()).user : undefined;
  const opened = await openApp(app, { locale, user, storage, waitForPages: false, consoleErrors: true });
  await waitForScreen(opened.page, 'PagesWidget');
  return opened;
}

/** `openApp` signed in as `account` (signed out for null), waiting for no screen. */
export function openAs(app: AppUnderTest, account: Account | null, options: { locale?: 'ar' | 'en'; path?: string } = {}): Promise<Opened> {
  return openApp(app, { ...options, user: account?.user, waitForPages: false });
}

/** Closes the page and checks it threw nothing. */
export async function closeApp({ context, errors }: Pick<Opened, 'context' | 'errors'>): Promise<void> {
  await context.close();
  expect(errors).toEqual([]);
}

/** The screen of that name, among the pages showing. */
export const screen = (page: Page, name: string) => page.locator(`${visiblePage}[data-screen="${name}"]`);

/** Whether `name` is the one screen showing (a transition shows two for a moment). Runs in the page. */
function onlyScreenShowing({ scope, name }: { scope: string; name: string }): boolean {
  const pages = [...document.querySelectorAll(`${scope}[data-screen]`)].map((e) => e.getAttribute('data-screen'));
  return pages.length === 1 && pages[0] === name;
}

/** Waits until `name` is the one screen showing. */
export async function waitForScreen(page: Page, name: string, timeout = 20000): Promise<void> {
  await page.waitForFunction(onlyScreenShowing, { scope: visiblePage, name }, { timeout });
}

/**
 * Moves the page's test clock (a page opened with `clock`) on in steps until `check`
 * holds: the app's timers run only as the test moves that clock.
 */
export async function advanceUntil(page: Page, check: () => Promise<boolean> | boolean, what: string, { stepMs = 200, maxMs = 30000 } = {}): Promise<void> {
  for (let t = 0; t <= maxMs; t += stepMs) {
    if (await check()) return;
    await page.clock.runFor(stepMs);
  }
  throw new Error(`not reached: ${what}`);
}

/** `waitForScreen` for a page on the test clock. */
export async function waitForScreenOnClock(page: Page, name: string): Promise<void> {
  await advanceUntil(page, () => page.evaluate(onlyScreenShowing, { scope: visiblePage, name }), `screen ${name}`);
}

/** The tab page showing in the main page. */
export const tabPage = (page: Page) => screen(page, 'PagesWidget').locator('.tab-page');

/** An order's tile in one list of the orders tab. */
export const orderTile = (page: Page, list: string, id: unknown) =>
  tabPage(page).locator(`.orders-tab-page[data-list="${list}"] .order-tile[data-order="${String(id)}"]`);

/** Selects the main page's tab `index` (closing a drawer left open over it) and waits for its page `name`. */
export async function openTab(page: Page, index: number, name: string): Promise<void> {
  await waitForScreen(page, 'PagesWidget');
  await page.evaluate(async () => {
    for (const m of document.querySelectorAll('ion-menu.show-menu')) await (m as HTMLIonMenuElement).close(false);
  });
  await screen(page, 'PagesWidget').locator(`.pages-tab[data-tab="${index}"]`).click();
  await page.waitForFunction(
    ({ scope, name }) => document.querySelector(`${scope}[data-screen="PagesWidget"] .tab-page`)?.getAttribute('data-screen') === name,
    { scope: visiblePage, name },
  );
}

/** The screen on top (the last of the pages showing). */
export const topScreen = (page: Page) => page.locator(`${visiblePage}[data-screen]`).last();

/** Opens a drawer entry's screen; the drawer stays open under the screens its entries open. */
export async function openDrawerEntry(page: Page, entry: string, name: string): Promise<void> {
  const menu = screen(page, 'PagesWidget').locator('ion-menu.app-drawer');
  if (!((await menu.getAttribute('class')) ?? '').includes('show-menu')) await tabPage(page).locator('.open-drawer').first().click();
  const item = menu.locator(`[data-entry="${entry}"]`);
  await item.waitFor();
  await item.click();
  await waitForScreen(page, name);
}

/** Reloads the app; it shows the screen again, or starts on the main page, from which the drawer opens it. */
export async function reopenScreen(page: Page, entry: string, name: string): Promise<void> {
  await page.reload();
  await page.waitForFunction(
    ({ scope, name }) => {
      const pages = [...document.querySelectorAll(`${scope}[data-screen]`)].map((e) => e.getAttribute('data-screen'));
      return pages.length === 1 && (pages[0] === name || pages[0] === 'PagesWidget');
    },
    { scope: visiblePage, name },
    { timeout: 20000 },
  );
  if ((await topScreen(page).getAttribute('data-screen')) === 'PagesWidget') await openDrawerEntry(page, entry, name);
}

/** Waits for the main page with the home tab. */
export async function waitForHome(page: Page): Promise<void> {
  await waitForScreen(page, 'PagesWidget');
  await page.waitForFunction(
    (scope) => document.querySelector(`${scope}[data-screen="PagesWidget"] .tab-page`)?.getAttribute('data-screen') === 'HomeWidget',
    visiblePage,
  );
}

export async function push(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => (window as unknown as { __appNavigator: () => { pushNamed(n: string): void } }).__appNavigator().pushNamed(name), route);
}

export async function pop(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __appNavigator: () => { pop(): void } }).__appNavigator().pop());
}

/** Waits for a snack bar holding `expected`. */
export async function snackText(page: Page, expected: string, timeout = 15000): Promise<void> {
  await page.waitForFunction(
    (text) => [...document.querySelectorAll('ion-toast.app-snack-bar')].some((t) => (t.shadowRoot?.textContent ?? '').includes(text)),
    expected,
    { timeout },
  );
}

/**
 * Takes the snack bars showing off the screen. They are dismissed, not only removed, so
 * the ones queued behind them show at once.
 */
export async function clearSnacks(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const toasts = [...document.querySelectorAll('ion-toast')] as (HTMLElement & { dismiss?: () => Promise<boolean> })[];
    await Promise.all(toasts.map((t) => t.dismiss?.().catch(() => false)));
    toasts.forEach((t) => t.remove());
  });
}

/** Waits until no overlay (loader, dialog) covers the page. */
export async function noCover(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('.overlay-entry').length === 0, undefined, { timeout: 5000 });
}

/** Polls `get` until `ok` holds; fails naming `what` and the last value. */
export async function until<T>(get: () => Promise<T>, ok: (v: T) => boolean, what: string, maxMs = 10000): Promise<T> {
  const end = Date.now() + maxMs;
  for (;;) {
    const v = await get();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`not reached: ${what} (last: ${JSON.stringify(v)})`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Scripts the next answer of the fake place picker. */
export async function scriptPicker(page: Page, place: { address: string; latitude: number; longitude: number } | null): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __appFakePlacePicker?: unknown }).__appFakePlacePicker !== undefined);
  await page.evaluate((p) => {
    (window as unknown as { __appFakePlacePicker: { next: unknown } }).__appFakePlacePicker.next = p;
  }, place);
}

/**
 * Waits for the page to draw `count` frames: what the last event changed is on the screen.
 * Not for a page on the test clock, whose frames wait for that clock.
 */
export async function nextFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );
}

/**
 * A screenshot for looking at, only when SHOTS_DIR (or `dir`) names a folder, never one
 * in the repository. It waits for the page to look as it will stay: fonts in, the
 * pictures in view loaded or failed, no finite animation running. A page that does not
 * settle is photographed anyway; the picture is for a person, not an assertion.
 */
export async function shot(
  page: Page,
  name: string,
  { dir = process.env.SHOTS_DIR, fullPage = false }: { dir?: string; fullPage?: boolean } = {},
): Promise<void> {
  if (!dir) return;
  fs.mkdirSync(dir, { recursive: true });
  await page
    .waitForFunction(
      () => {
        const inView = (e: Element) => {
          const r = e.getBoundingClientRect();
          return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
        };
        const animating = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
        return document.fonts.status === 'loaded' && [...document.images].every((i) => i.complete || !inView(i)) && !animating;
      },
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  await page.screenshot({ path: path.join(dir, `${name}.png`), fullPage });
}

/**
 * The requests the page sends, as the browser reports them. `flush()` lets the page draw,
 * then sends a marker request from it and waits until the browser reports the marker:
 * the browser reports a page's requests in the order the page starts them, so every
 * request started before is in `sent` by then. A test that checks that something was
 * not sent checks after a flush, not after a pause.
 */
export function pageRequests(page: Page) {
  const sent: { method: string; path: string }[] = [];
  let markers = 0;
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (!url.search.includes('__marker=')) sent.push({ method: r.method(), path: url.pathname + url.search });
  });
  return {
    sent,
    count: (method: string, prefix: string) => sent.filter((r) => r.method === method && r.path.startsWith(prefix)).length,
    async flush(): Promise<void> {
      await nextFrames(page);
      const marker = `__marker=${++markers}`;
      const seen = page.waitForRequest((r) => r.url().includes(marker));
      await page.evaluate((m) => void fetch(`/?${m}`).catch(() => undefined), marker);
      await seen;
    },
  };
}

/**
 * Tracks the page's open requests. The function it gives resolves once none is open and,
 * after the page has drawn what the last answer brought (and flushed its requests, as
 * above), none has started either: the screen's loads are done. Bounded by `maxMs`.
 */
export function networkQuiet(page: Page): (maxMs?: number) => Promise<void> {
  let open = 0;
  let started = 0;
  let changed: (() => void) | null = null;
  const note = (delta: number) => (r: { url(): string }) => {
    if (r.url().includes('__marker=')) return;
    if (delta > 0) started++;
    open = Math.max(0, open + delta);
    changed?.();
  };
  page.on('request', note(1));
  page.on('requestfinished', note(-1));
  page.on('requestfailed', note(-1));
  const marker = pageRequests(page);
  return async (maxMs = 8000) => {
    const end = Date.now() + maxMs;
    while (Date.now() < end) {
      if (open > 0) {
        await new Promise<void>((resolve) => {
          changed = resolve;
          setTimeout(resolve, end - Date.now());
        });
        changed = null;
        continue;
      }
      const before = started;
      await marker.flush();
      if (open === 0 && started === before) return;
    }
  };
}

// ---- the account screens, as a new shopper uses them ----

export interface Shopper {
  name: string;
  email: string;
  password: string;
  phone: string;
}

let serial = 0;
export function newShopper(): Shopper {
  serial++;
  const stamp = `${Date.now().toString(36)}${serial}`;
  return {
    name: `Shopper ${serial}`,
    email: `e2e-${stamp}@shop.test`,
    password: 'secret12',
    phone: `5${String((Date.now() + serial) % 1e8).padStart(8, '0')}`.slice(0, 9),
  };
}

export async function fillField(page: Page, screenName: string, field: string, value: string): Promise<void> {
  await screen(page, screenName).locator(`[data-field="${field}"] input`).fill(value);
}

export async function tap(page: Page, screenName: string, selector: string): Promise<void> {
  await screen(page, screenName).locator(selector).first().click();
}

/** Fills and sends the sign-up form; the shopper lands on the home tab, signed in. */
export async function signUpOnScreen(page: Page, shopper: Shopper): Promise<void> {
  await fillField(page, 'SignUpWidget', 'name', shopper.name);
  await fillField(page, 'SignUpWidget', 'email', shopper.email);
  await fillField(page, 'SignUpWidget', 'password', shopper.password);
  await fillField(page, 'SignUpWidget', 'phone', shopper.phone);
  await tap(page, 'SignUpWidget', '[data-action="register"]');
  await waitForHome(page);
  await noCover(page);
}

/** On "/MobileVerification": sends the code and reads it from the backend's test outbox. */
export async function askForCode(page: Page, backend: ReturnType<typeof backendOf>, phone: string): Promise<string> {
  await tap(page, 'MobileVerification', '.block-button-widget button');
  await waitForScreen(page, 'MobileVerification2');
  const sms = (await backend.outbox()).filter((m) => m.kind === 'sms' && m.to === phone).at(-1);
  expect(sms?.code).toMatch(/^\d{4}$/);
  return sms!.code;
}

/** On "/MobileVerification2": sends the code; a right one leads to the home tab. */
export async function enterCode(page: Page, code: string): Promise<void> {
  await fillField(page, 'MobileVerification2', 'code', code);
  await tap(page, 'MobileVerification2', '.block-button-widget button');
}

export async function signOutFromDrawer(page: Page): Promise<void> {
  await screen(page, 'PagesWidget').locator('.tab-page .open-drawer').click();
  await screen(page, 'PagesWidget').locator('ion-menu.app-drawer.show-menu').waitFor();
  await screen(page, 'PagesWidget').locator('[data-entry="login"]').click();
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.current_user') === null);
  await waitForHome(page);
}

/** Opens "/Login" and signs in with the form. */
export async function signInOnScreen(page: Page, email: string, password: string): Promise<void> {
  await push(page, '/Login');
  await waitForScreen(page, 'SignInWidget');
  await fillField(page, 'SignInWidget', 'email', email);
  await fillField(page, 'SignInWidget', 'password', password);
  await tap(page, 'SignInWidget', '[data-action="login"]');
}
