// An order post that ended without the backend's verdict (no connection, no answer in
// time, a server error) may still have stored the order, or may still be on its way to
// the backend. Such a placement is kept with the shopper's preferences, so it outlives
// the screen and the page (on the web they are localStorage, which every tab of the app
// shares), until the backend's verdict is known: the order found stored, or refused.
import { ValueNotifier } from '../foundation/change_notifier';
import { cents } from '../helpers/money';
import type { Cart } from '../models/cart';
import type { Order } from '../models/order';
import { getPreferences, onPreferenceChanged } from '../platform/preferences';
import { orderLandingWindowOverride } from '../platform/test_hooks';

/** Where the placements are kept, one per user. */
const PREFERENCE = 'pending_order';

/**
 * How long after its post began a placement may still land on the backend. The
 * app gives up on an answer after 30 s, but a post held on its way (a slow link, a
 * proxy) can still reach the backend well after that; within this time no second
 * post of the shopper's lines is sent, whatever the backend does with the key.
 */
export const ORDER_LANDING_WINDOW_MS = 90_000;

/**
 * How long a new placement waits, once written, before it reads the store again:
 * two tabs that wrote theirs at about the same time both read the last one
 * written, and only its tab posts.
 */
export const CLAIM_SETTLE_MS = 150;

/** A product line of a placement: the product and the quantity, as a stored order is matched by them. */
type PlacedLine = [productId: string, quantity: number];

export interface PendingPlacement {
  /** The key every post of this placement carries. */
  key: string;
  userId: string;
  /** The lines it was composed from (see `linesSignature`). */
  signature: string;
  /** The ids of those cart lines: the backend removes them from the cart when it stores the order. */
  cartIds: string[];
  lines: PlacedLine[];
  /** When its last post began (ms since the epoch). */
  startedAt: number;
  /** The newest order id of the user before the first post: an order stored for it is newer. Null until read. */
  newestBefore: number | null;
  /** How many posts were sent. */
  posts: number;
  /** A token of the claim that wrote it last: two tabs claiming one key at the same moment are told apart. */
  claim: string;
}

/** The placements of this device, by user id, as last read or written; a view re-renders on a change (another tab's too). */
export const pendingPlacements = new ValueNotifier<Record<string, PendingPlacement>>({});

/** The landing window in force (end-to-end tests may shorten it). */
export function orderLandingWindow(): number {
  return orderLandingWindowOverride() ?? ORDER_LANDING_WINDOW_MS;
}

/** Whether the placement's last post may still reach the backend. */
export function mayStillLand(pending: PendingPlacement, now = Date.now()): boolean {
  return now - pending.startedAt < orderLandingWindow();
}

/**
 * What a shopper confirms: the cart lines (their ids, products, quantities and
 * options), the coupon and the total in cents. Two confirmations of the same
 * signature are one intent.
 */
export function linesSignature(carts: readonly Cart[], total: number, couponCode: string): string {
  const lines = carts
    .map(
      (c) =>
        `${c.id ?? ''}:${c.product?.id ?? ''}x${c.quantity}[${(c.options ?? [])
          .map((o) => o.id ?? '')
          .sort()
          .join(',')}]`,
    )
    .sort();
  return `${lines.join('|')}#${couponCode}#${cents(total)}`;
}

/** The product lines of the cart lines, as a stored order holds them. */
export function placedLines(carts: readonly Cart[]): PlacedLine[] {
  return carts.map((c) => [c.product?.id ?? '', c.quantity ?? 0]);
}

const lineKey = ([product, quantity]: PlacedLine) => `${product}x${quantity}`;

/** Whether a stored order holds the placement's lines (product and quantity each). */
export function holdsLines(order: Order, lines: readonly PlacedLine[]): boolean {
  const stored = (order.productOrders ?? []).map((l) => `${l.product?.id ?? ''}x${l.quantity ?? 0}`).sort();
  const wanted = lines.map(lineKey).sort();
  return stored.length === wanted.length && stored.every((k, i) => k === wanted[i]);
}

function isPending(v: unknown): v is PendingPlacement {
  if (v === null || typeof v !== 'object') return false;
  const p = v as Partial<PendingPlacement>;
  return typeof p.key === 'string' && typeof p.userId === 'string' && typeof p.signature === 'string' && typeof p.startedAt === 'number';
}

/** A stored JSON object, with only the members whose values pass `valid`; {} for anything else. */
function parseRecord<T>(text: string | null, valid: (v: unknown) => v is T): Record<string, T> {
  try {
    const json: unknown = JSON.parse(text ?? '{}');
    if (json === null || typeof json !== 'object') return {};
    return Object.fromEntries(Object.entries(json as Record<string, unknown>).filter((e): e is [string, T] => valid(e[1])));
  } catch {
    return {};
  }
}

const parse = (text: string | null) => parseRecord(text, isPending);
const parseIds = (text: string | null) => parseRecord(text, (v): v is string => typeof v === 'string');

async function readAll(): Promise<Record<string, PendingPlacement>> {
  const all = parse(await (await getPreferences()).getString(PREFERENCE));
  pendingPlacements.value = all;
  return all;
}

/** The user's placement kept on this device, read anew from the store. */
export async function readPending(userId: string): Promise<PendingPlacement | null> {
  return (await readAll())[userId] ?? null;
}

/** Keeps the placement for its user (replacing the one kept before). */
export async function savePending(pending: PendingPlacement): Promise<void> {
  const all = await readAll();
  all[pending.userId] = pending;
  await (await getPreferences()).setString(PREFERENCE, JSON.stringify(all));
  pendingPlacements.value = { ...all };
}

/** Forgets the user's placement once its verdict is known, unless another one has taken its place. */
export async function clearPending(userId: string, key: string): Promise<void> {
  const all = await readAll();
  if (all[userId]?.key !== key) return;
  delete all[userId];
  await (await getPreferences()).setString(PREFERENCE, JSON.stringify(all));
  pendingPlacements.value = { ...all };
}

/** Where the orders of the last placements are noted, by key. */
const PLACED = 'placed_orders';
const PLACED_KEPT = 10;

/**
 * Notes the order the backend stored for a placement's key, so a screen of
 * another tab (or after a reload) that waited on that key shows that order.
 */
export async function notePlaced(key: string, orderId: string): Promise<void> {
  const prefs = await getPreferences();
  const noted = Object.entries(parseIds(await prefs.getString(PLACED))).filter(([k]) => k !== key);
  noted.push([key, orderId]);
  await prefs.setString(PLACED, JSON.stringify(Object.fromEntries(noted.slice(-PLACED_KEPT))));
}

/** The id of the order stored for the key, when one was noted. */
export async function placedOrderIdOf(key: string): Promise<string | null> {
  return parseIds(await (await getPreferences()).getString(PLACED))[key] ?? null;
}

// Another tab's change reaches this one.
onPreferenceChanged(PREFERENCE, (text) => {
  pendingPlacements.value = parse(text);
});
