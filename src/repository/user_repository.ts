/**
 * The signed-in user and every request about the account: restore at start,
 * sign-in, registration, password reset, account update, phone verification,
 * deletion, sign-out, the card saved on the device and the delivery addresses.
 *
 * The stored user ("current_user") holds the API token: on Android and iOS it
 * lives in the platform's protected store, on the web in the preferences.
 */
import { Capacitor } from '@capacitor/core';

import { printError } from '../foundation/custom_trace';
import { Stream } from '../foundation/stream';
import { Address } from '../models/address';
import { CreditCard } from '../models/credit_card';
import { isJsonObject } from '../models/json_reader';
import { User } from '../models/user';
import { getPreferences } from '../platform/preferences';
import { getSecureStore } from '../platform/secure_store';
import { accountEpoch, currentUser } from './current_user';
import { apiToken, decodeJson, part, printAddress, readList, recordOf, RequestError, segment, send, textAddress, userId } from './request';

export { currentUser };

const storedUserKey = 'current_user';
const cardKey = 'credit_card';

interface KeyStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where "current_user" lives: the protected store on a device, the preferences on the web. */
async function userStore(): Promise<KeyStore> {
  if (Capacitor.isNativePlatform()) return getSecureStore();
  const prefs = await getPreferences();
  return {
    get: (key) => prefs.getString(key),
    set: (key, value) => prefs.setString(key, value),
    remove: (key) => prefs.remove(key),
  };
}

function replaceCurrentUser(user: User): void {
  accountEpoch.value++;
  currentUser.value = user;
}

/**
 * Decodes an account answer. Its failure names no part of the body: an account
 * answer holds the API token, and a parser's message may quote the text.
 */
function decodeAccountAnswer(text: string): unknown {
  try {
    return decodeJson(text);
  } catch {
    throw new RequestError('the account answer is not JSON');
  }
}

/**
 * Stores the `data` member of an account answer under "current_user", encoded
 * again from the member itself. Nothing is written when it is absent or is
 * not a JSON object.
 */
export async function setCurrentUser(body: string): Promise<void> {
  const json = decodeAccountAnswer(body);
  if (!isJsonObject(json)) return;
  const data = json.data;
  if (!isJsonObject(data)) return;
  await (await userStore()).set(storedUserKey, JSON.stringify(data));
}

/**
 * Handles an account answer: its user replaces the current user and is stored
 * (without waiting for the write). An answer that holds no user keeps the
 * current user and fails. With `epoch`, an answer that arrives after the
 * account changed meanwhile is dropped.
 */
function accountAnswer(text: string, epoch?: number, status?: number): User {
  const json = decodeAccountAnswer(text);
  if (!isJsonObject(json)) throw new RequestError('the account answer is not a JSON object');
  const data = json.data;
  if (data === undefined || data === null) {
    // The failure carries the answer's status and message, so a caller can tell a
    // refusal from a limit and show the backend's reason.
    const reason = typeof json.message === 'string' && json.message.trim() !== '' ? json.message.trim() : undefined;
    throw new RequestError(reason ?? 'the account answer holds no user', status, reason);
  }
  if (!isJsonObject(data)) throw new RequestError('the account answer\'s "data" is not an object');
  if (epoch !== undefined && epoch !== accountEpoch.value) return currentUser.value;
  void setCurrentUser(text).catch(printError);
  replaceCurrentUser(User.fromJSON(data));
  return currentUser.value;
}

function requireToken(): string {
  const token = apiToken();
  if (token === null) throw new RequestError('no user is signed in');
  return token;
}

async function postStatusChecked(path: string, body: unknown, query?: string): Promise<string> {
  const answer = await send('POST', textAddress(path, query), body);
  if (answer.status !== 200) throw new RequestError(answer.text, answer.status);
  return answer.text;
}

/**
 * The start-up restore: puts the stored user, when there is one, into the
 * holder, refreshes it from the backend without waiting, and sets the flag
 * that the restore has run (true when a user was restored). Never fails.
 */
export async function getCurrentUser(): Promise<User> {
  let restored: User | null = null;
  try {
    const store = await userStore();
    const held = currentUser.value;
    if ((held.auth === null || held.auth === undefined) && (await store.get(storedUserKey)) !== null) {
      const text = (await store.get(storedUserKey)) ?? '';
      let json: unknown = null;
      try {
        json = JSON.parse(text);
      } catch {
        json = null;
      }
      if (isJsonObject(json)) {
        restored = User.fromJSON(json);
      } else {
        // Unreadable: start as a guest and drop the bad value.
        void store.remove(storedUserKey).catch(() => {});
      }
    }
  } catch (e) {
    printError(e);
    restored = null;
  }
  if (restored) {
    replaceCurrentUser(restored);
    const epoch = accountEpoch.value;
    void refresh(restored, epoch).catch(() => {});
    restored.auth = true;
  } else {
    currentUser.value.auth = false;
  }
  currentUser.notifyListeners();
  return currentUser.value;
}

/**
 * The start-up refresh: an account update whose answer is dropped when the
 * account changed meanwhile (a sign-in, a sign-out, another account answer, or
 * any other record put into the holder, such as a caller clearing the user).
 */
async function refresh(user: User, epoch: number): Promise<User> {
  const token = requireToken();
  const answer = await send('POST', textAddress(`users/${segment(userId())}`, `api_token=${part(token)}`), user.toMap());
  if (currentUser.value !== user) return currentUser.value;
  return accountAnswer(answer.text, epoch);
}

/**
 * Signs out: an empty user in the holder, the stored user removed, and the card
 * saved on the device removed too, so the next shopper on the device never sees
 * or pays with it.
 */
export async function logout(): Promise<void> {
  replaceCurrentUser(new User());
  await (await userStore()).remove(storedUserKey);
  await removeCreditCard();
}

/** Signs in; an answer other than 200 fails with the answer's text. */
export async function login(user: User): Promise<User> {
  return accountAnswer(await postStatusChecked('login', user.toMap()));
}

/** Registers; an answer other than 200 fails with the answer's text. */
export async function register(user: User): Promise<User> {
  return accountAnswer(await postStatusChecked('register', user.toMap()));
}

/** Asks for the password-reset mail: true on 200. */
export async function resetPassword(user: User): Promise<boolean> {
  await postStatusChecked('send_reset_link_email', user.toMap());
  return true;
}

/**
 * Sends the account; its answer becomes the current user and the stored user. A
 * password change answers the account's new token, which from then on signs every
 * request of this device; the old one is refused by the backend.
 */
export async function update(user: User): Promise<User> {
  const token = requireToken();
  const answer = await send('POST', textAddress(`users/${segment(userId())}`, `api_token=${part(token)}`), user.toMap());
  return accountAnswer(answer.text, undefined, answer.status);
}

/** First step of the phone check: sends the phone number; the backend sends the code. */
export async function mobileVerification(user: User): Promise<User> {
  const token = requireToken();
  const answer = await send('POST', textAddress(`user_mobile/${segment(userId())}`, `api_token=${part(token)}`), user.toMap());
  return accountAnswer(answer.text, undefined, answer.status);
}

/** Second step: sends the entered code (in `user.code`); the answer's `active` is the verdict. */
export async function mobileVerify(user: User): Promise<User> {
  const token = requireToken();
  const answer = await send('POST', textAddress(`user_mobile_verify/${segment(userId())}`, `api_token=${part(token)}`), user.toMap());
  return accountAnswer(answer.text, undefined, answer.status);
}

/**
 * Deletes the account; an answer other than 200 fails. The current and the
 * stored user stay until the caller signs out.
 */
export async function deleteUser(user: User): Promise<User> {
  void user;
  const token = requireToken();
  await postStatusChecked(`RemoveAccount/${segment(userId())}`, '', `api_token=${part(token)}`);
  return currentUser.value;
}

/**
 * The card's CVC lives only in memory, for the card whose number it was typed
 * with: it is never written to the device.
 */
let cardCvc: { number: string | null; cvc: string } | null = null;

/**
 * The card saved on the device, or an empty card; a damaged entry counts as no
 * card. Its CVC is the one typed during this run for that card number, else "".
 */
export async function getCreditCard(): Promise<CreditCard> {
  const text = await getSecureStore().get(cardKey);
  if (text === null) return new CreditCard();
  const card = CreditCard.fromStoredText(text);
  card.cvc = cardCvc !== null && cardCvc.number === card.number ? cardCvc.cvc : '';
  return card;
}

/** Removes the card saved on the device. */
export async function removeCreditCard(): Promise<void> {
  cardCvc = null;
  await getSecureStore().remove(cardKey);
}

/** Saves the card on the device (protected store) without its CVC, which stays in memory; nothing without a card. */
export async function setCreditCard(card: CreditCard | null | undefined): Promise<void> {
  if (!card) return;
  cardCvc = card.cvc ? { number: card.number, cvc: card.cvc } : null;
  await getSecureStore().set(cardKey, JSON.stringify({ ...card.toMap(), stripe_cvc: '' }));
}

/** The user's delivery addresses, the most recently updated first. A guest has none. */
export async function getAddresses(): Promise<Stream<Address>> {
  const token = apiToken();
  if (token === null) return Stream.empty();
  const uri = textAddress(
    'delivery_addresses',
    `api_token=${part(token)}&search=user_id:${part(userId())}&searchFields=user_id:=&orderBy=updated_at&sortedBy=desc`,
  );
  printAddress(uri);
  return readList(uri, Address.fromJSON);
}

export async function addAddress(address: Address): Promise<Address> {
  const token = requireToken();
  address.userId = userId();
  const answer = await send('POST', textAddress('delivery_addresses', `api_token=${part(token)}`), address.toMap());
  return recordOf(answer.text, Address.fromJSON);
}

export async function updateAddress(address: Address): Promise<Address> {
  const token = requireToken();
  address.userId = userId();
  const answer = await send('PUT', textAddress(`delivery_addresses/${segment(address.id)}`, `api_token=${part(token)}`), address.toMap());
  return recordOf(answer.text, Address.fromJSON);
}

export async function removeDeliveryAddress(address: Address): Promise<Address> {
  const token = requireToken();
  const answer = await send('DELETE', textAddress(`delivery_addresses/${segment(address.id)}`, `api_token=${part(token)}`));
  return recordOf(answer.text, Address.fromJSON);
}
