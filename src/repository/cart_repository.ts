import { ValueNotifier } from '../foundation/change_notifier';
import { Stream } from '../foundation/stream';
import { Cart } from '../models/cart';
import { apiToken, fixedAddress, flagOf, part, readCount, readList, recordOf, segment, send, textAddress, userId } from './request';

/**
 * The number of the user's cart lines as last learnt: from a count request (every cart
 * button asks when it is built, the main page on each tab change), from a finished read
 * of the lines, or from a line added. Every cart badge shows this one count.
 */
export const cartCount = new ValueNotifier<number>(0);

/** The user's cart lines with their products, stores and options. A guest has none. */
export async function getCart(): Promise<Stream<Cart>> {
  const token = apiToken();
  if (token === null) return Stream.empty();
  const uri = fixedAddress('carts', `api_token=${part(token)}&with=product;product.store;options&search=user_id:${part(userId())}&searchFields=user_id:=`);
  return readList(uri, Cart.fromJSON);
}

/** The number of the user's cart lines; 0 for a guest. */
export async function getCartCount(): Promise<Stream<number>> {
  const token = apiToken();
  if (token === null) return Stream.value(0);
  const uri = fixedAddress('carts/count', `api_token=${part(token)}&search=user_id:${part(userId())}&searchFields=user_id:=`);
  return readCount(uri);
}

/** Adds a line; its owner is set to the current user. An answer that is not JSON fails. */
export async function addCart(cart: Cart): Promise<Cart> {
  const token = apiToken();
  if (token === null) return new Cart();
  cart.userId = userId();
  const answer = await send('POST', textAddress('carts', `api_token=${part(token)}&reset=0`), cart.toMap());
  return recordOf(answer.text, Cart.fromJSON);
}

/** Sends the whole line with its new quantity. */
export async function updateCart(cart: Cart): Promise<Cart> {
  const token = apiToken();
  if (token === null) return new Cart();
  cart.userId = userId();
  const answer = await send('PUT', textAddress(`carts/${segment(cart.id)}`, `api_token=${part(token)}`), cart.toMap());
  return recordOf(answer.text, Cart.fromJSON);
}

/** Removes a line: the backend's flag; false for a guest. */
export async function removeCart(cart: Cart): Promise<boolean> {
  const token = apiToken();
  if (token === null) return false;
  const answer = await send('DELETE', textAddress(`carts/${segment(cart.id)}`, `api_token=${part(token)}`));
  return flagOf(answer.text);
}
