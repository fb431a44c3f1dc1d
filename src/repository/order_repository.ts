import { Stream } from '../foundation/stream';
import { CreditCard } from '../models/credit_card';
import { isJsonObject } from '../models/json_reader';
import { Order } from '../models/order';
import { OrderStatus } from '../models/order_status';
import type { Payment } from '../models/payment';
import { currentUser } from './current_user';
import { apiToken, decodeJson, part, printAddress, readList, readOne, RequestError, segment, send, textAddress, userId } from './request';
import { getCreditCard } from './user_repository';

/** What an order read embeds: its user, lines with their products, status, delivery address and payment. */
const relations = 'user;productOrders;productOrders.product;orderStatus;deliveryAddress;payment';

/** Every order of the user, the highest id first. A guest has none. */
export async function getOrders(): Promise<Stream<Order>> {
  const token = apiToken();
  if (token === null) return Stream.empty();
  const uri = textAddress(
    'orders',
    `api_token=${part(token)}&with=${relations}&search=user.id:${part(userId())}&searchFields=user.id:=&orderBy=id&sortedBy=desc`,
  );
  printAddress(uri);
  return readList(uri, Order.fromJSON);
}

/** The three most recently updated orders of the user. */
export async function getRecentOrders(): Promise<Stream<Order>> {
  const token = apiToken();
  if (token === null) return Stream.empty();
  const uri = textAddress(
    'orders',
    `api_token=${part(token)}&with=${relations}&search=user.id:${part(userId())}&searchFields=user.id:=&orderBy=updated_at&sortedBy=desc&limit=3`,
  );
  return readList(uri, Order.fromJSON);
}

/**
 * The user's newest orders by id (the last placed first), with their lines: what
 * tells whether an order whose answer never came was stored.
 */
export async function getLatestOrders(limit: number): Promise<Stream<Order>> {
  const token = apiToken();
  if (token === null) return Stream.empty();
  const uri = textAddress(
    'orders',
    `api_token=${part(token)}&with=productOrders;productOrders.product&search=user.id:${part(userId())}&searchFields=user.id:=&orderBy=id&sortedBy=desc&limit=${limit}`,
  );
  return readList(uri, Order.fromJSON);
}

/** One order with everything it holds; an answer without the order is an error event. */
export async function getOrder(orderId: string | null | undefined): Promise<Stream<Order>> {
  const token = apiToken();
  if (token === null) return Stream.empty();
  return readOne(textAddress(`orders/${segment(orderId)}`, `api_token=${part(token)}&with=${relations}`), Order.fromJSON);
}

/** Every order status the backend knows. */
export async function getOrderStatus(): Promise<Stream<OrderStatus>> {
  const token = apiToken();
  if (token === null) return Stream.empty();
  return readList(textAddress('order_statuses', `api_token=${part(token)}`), OrderStatus.fromJSON);
}

/** The payment method whose orders carry the card's members. */
export const CARD_PAYMENT_METHOD = 'Credit Card (Stripe Gateway)';

/**
 * Posts an order with the chosen payment. The card's members follow the
 * order's (the card's id in the place of the order's): those of the saved card
 * for an order paid by card, empty ones for any other, as for no saved card.
 * `idempotencyKey`, the key of the shopper's confirmation, travels as the
 * `Idempotency-Key` header: every post of one confirmation carries the same
 * key, and the backend answers a key it has seen with the order it stored then.
 * Succeeds only with a 2xx answer that holds the stored order with its id.
 */
export async function addOrder(order: Order, payment: Payment, idempotencyKey?: string | null): Promise<Order> {
  const token = apiToken();
  if (token === null) return new Order();
  const card = payment.method === CARD_PAYMENT_METHOD ? await getCreditCard() : new CreditCard();
  order.user = currentUser.value;
  order.payment = payment;
  const body = { ...order.toMap(), ...card.toMap() };
  const headers: Record<string, string> = idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : {};
  const answer = await send('POST', textAddress('orders', `api_token=${part(token)}`), body, headers);
  if (answer.status < 200 || answer.status > 299) throw new RequestError(answer.text, answer.status);
  const json = decodeJson(answer.text);
  const data = isJsonObject(json) ? json.data : undefined;
  if (!isJsonObject(data) || data.id === undefined || data.id === null) {
    throw new RequestError('the answer holds no stored order', answer.status);
  }
  return Order.fromJSON(data);
}
