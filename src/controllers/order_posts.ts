import { ValueNotifier } from '../foundation/change_notifier';
import { hasStoredId } from '../models/json_reader';

/**
 * The order posts of this run, app-wide. While one is on its way no second
 * checkout starts: the cart's checkout and the confirmation screens wait for it
 * and say so, and read the cart again once it has ended.
 */
export const ordersInFlight = new ValueNotifier(0);

/**
 * Counts the orders of this run found stored, however they were found: a post's
 * answer, or a check after a post without verdict (in this tab or another). The
 * cart and the confirmation screens read the cart again on each.
 */
export const ordersPlaced = new ValueNotifier(0);

const ordersCounted = new Set<string>();

/** Counts the stored order once, whichever screen comes to know it first. */
export function countPlacedOrder(orderId: string): void {
  if (ordersCounted.has(orderId)) return;
  ordersCounted.add(orderId);
  ordersPlaced.value += 1;
}

const posts = new Set<Promise<unknown>>();

/** Counts `answer` as an order post on its way until it settles. */
export function trackOrderPost<T>(answer: Promise<T>): Promise<T> {
  posts.add(answer);
  ordersInFlight.value = posts.size;
  const settle = (answered: boolean, value?: T) => {
    if (!posts.delete(answer)) return;
    ordersInFlight.value = posts.size;
    if (!answered) return;
    // An answered post may have stored an order: counted once by its id, or as a change
    // of the cart when the answer holds none.
    if (hasStoredId(value as { id?: string | null } | null | undefined)) countPlacedOrder((value as { id: string }).id);
    else ordersPlaced.value += 1;
  };
  answer.then(
    (value) => settle(true, value),
    () => settle(false),
  );
  return answer;
}

/** Forgets the posts on their way (tests). */
export function resetOrderPosts(): void {
  posts.clear();
  ordersCounted.clear();
  ordersInFlight.value = 0;
}

/** Whether an order post is on its way. */
export function orderPostInFlight(): boolean {
  return ordersInFlight.value > 0;
}

/**
 * A new random key for one confirmation (a version 4 UUID). `crypto.randomUUID`
 * exists only in secure contexts; elsewhere the same form is made from
 * `crypto.getRandomValues`.
 */
export function newIdempotencyKey(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Resolves once no order post is on its way (at once when none is). */
export function whenNoOrderInFlight(): Promise<void> {
  if (ordersInFlight.value === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => {
      if (ordersInFlight.value > 0) return;
      ordersInFlight.removeListener(check);
      resolve();
    };
    ordersInFlight.addListener(check);
  });
}

/**
 * Counts the times a success screen found the cart changed since it was
 * confirmed: a confirmation screen showing reads the cart again.
 */
export const confirmationsStale = new ValueNotifier(0);
