/**
 * Loader of the message tables: registers the English or Arabic table with the
 * internationalisation facility so that the getters of `S` find its texts.
 * Both tables are part of the app; nothing is fetched from a server.
 *
 * The English table comes in its own module, loaded the first time English is asked
 * for: its texts are the getters' own default texts, so until it is in, every English
 * lookup already gives the table's text, and an Arabic start never loads it.
 */
import { Intl, MessageLookupByLibrary, verifiedLocale } from '../intl';
import { messages as messagesAr } from './messages_ar';

let messagesEn: MessageLookupByLibrary | null = null;
let englishLoad: Promise<void> | null = null;

function loadEnglish(): Promise<void> {
  englishLoad ??= import('./messages_en').then(
    (m) => {
      messagesEn = m.messages;
    },
    (e: unknown) => {
      // A later ask tries again; meanwhile the default texts stand in.
      englishLoad = null;
      throw e;
    },
  );
  return englishLoad;
}

/** Locale names with a table, and the loader of each. */
const deferredLibraries = new Map<string, () => Promise<void>>([
  ['ar', () => Promise.resolve()],
  ['en', loadEnglish],
]);

/** The table for exactly this locale name ("ar" or "en"), else null (also while English is still loading). */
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
  return verifiedLocale(localeName, (n) => deferredLibraries.has(n), () => null);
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

/**
 * The same as `initializeMessages`, done at once. A table still loading is registered
 * once it is in; until then lookups give the default texts, which are its texts.
 */
export function initializeMessagesSync(localeName: string): boolean {
  const name = availableName(localeName);
  if (name === null) return false;
  if (findExact(name) !== null) register(name);
  else void initializeMessages(name).catch((e: unknown) => console.log(e instanceof Error ? e.message : String(e)));
  return true;
}
