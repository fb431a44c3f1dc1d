/**
 * Loader of the message tables: registers the English or Arabic table with the
 * internationalisation facility so that the getters of `S` find its texts.
 * Both tables are part of the app; nothing is fetched, and each loader completes
 * at once. (The English table is in the start-up code anyway: its texts are the
 * getters' default texts.)
 */
import { Intl, MessageLookupByLibrary, verifiedLocale } from '../intl';
import { messages as messagesAr } from './messages_ar';
import { messages as messagesEn } from './messages_en';

/** Locale names with a table, and the loader of each. */
const deferredLibraries = new Map<string, () => Promise<void>>([
  ['ar', () => Promise.resolve()],
  ['en', () => Promise.resolve()],
]);

/** The table for exactly this locale name ("ar" or "en"), else null. */
export function findExact(localeName: string): MessageLookupByLibrary | null {
  switch (localeName) {
    case 'ar':
      return messagesAr;
    case 'en':
      return messagesEn;
    default:
      return null;
  }
}

/** Whether a table exists for exactly this name, loaded or not. */
export function messagesExistFor(localeName: string): boolean {
  return deferredLibraries.has(localeName);
}

/** The table for a locale name, trying its canonical and short forms too. */
export function findGeneratedMessagesFor(localeName: string): MessageLookupByLibrary | null {
  const actual = verifiedLocale(localeName, messagesExistFor, () => null);
  if (actual === null) return null;
  return findExact(actual);
}

function availableName(localeName: string): string | null {
  return verifiedLocale(
    localeName,
    (n) => deferredLibraries.has(n),
    () => null,
  );
}

function register(name: string): void {
  const lookup = Intl.initializeInternalMessageLookup();
  lookup.addLocale(name, findGeneratedMessagesFor);
}

/**
 * Registers the table of `localeName` (or of its canonical or short form).
 * Completes with false, registering nothing, when no form of the name has a table.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const name = availableName(localeName);
  if (name === null) return false;
  await deferredLibraries.get(name)!();
  register(name);
  return true;
}

/** The same as `initializeMessages`, done at once. */
export function initializeMessagesSync(localeName: string): boolean {
  const name = availableName(localeName);
  if (name === null) return false;
  register(name);
  return true;
}
