/**
 * A small internationalisation facility: locale-name canonicalisation and
 * verification, a registry of message tables, the default locale, and message
 * lookup by key with a default text.
 *
 * The message getters of `S` ask `Intl.message` for each text; the tables are
 * registered by `initializeMessages` (messages/messages_all.ts).
 */

/** One locale's table of messages: key → text. */
export class MessageLookupByLibrary {
  private table: Record<string, string> | null = null;

  constructor(
    /** The locale name the table is for ("en", "ar"). */
    readonly localeName: string,
    private readonly build: () => Record<string, string>,
  ) {}

  /** The table's messages; built on first use. */
  get messages(): Readonly<Record<string, string>> {
    if (this.table === null) this.table = this.build();
    return this.table;
  }

  /** The text stored under `name`, or `defaultText` when the table has no such key. */
  lookupMessage(defaultText: string, name: string): string {
    const messages = this.messages;
    return Object.prototype.hasOwnProperty.call(messages, name) ? messages[name] : defaultText;
  }
}

/** Canonical form of a locale name: "en-us" and "en_us" give "en_US"; "ar" stays "ar". */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  let region = name.substring(3);
  if (region.length <= 3) region = region.toUpperCase();
  return `${name[0]}${name[1]}_${region}`;
}

/** The language part of a locale name: its first two letters in lower case. */
export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  return name.substring(0, 2).toLowerCase();
}

/**
 * Finds the form of `name` for which `exists` holds: the name itself, its
 * canonical form, its short form, then "fallback"; else `onFailure(name)`.
 * A test that throws counts as "not available".
 */
export function verifiedLocale<F>(name: string, exists: (name: string) => boolean, onFailure: (name: string) => F): string | F {
  const safe = (n: string) => {
    try {
      return exists(n);
    } catch {
      return false;
    }
  };
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name), 'fallback']) {
    if (safe(candidate)) return candidate;
  }
  return onFailure(name);
}

/** Finds the table for a canonical locale name, or null. */
export type MessageFinder = (localeName: string) => MessageLookupByLibrary | null;

/** The lookup over every registered table, keyed by locale name. */
export class CompositeMessageLookup {
  private readonly availableMessages = new Map<string, MessageLookupByLibrary>();
  private lastLocale: string | null = null;
  private lastLookup: MessageLookupByLibrary | null = null;

  localeExists(name: string): boolean {
    return this.availableMessages.has(name);
  }

  /** Registered names, for inspection. */
  get registeredLocales(): string[] {
    return [...this.availableMessages.keys()];
  }

  /** The table registered under exactly this name. */
  tableFor(name: string): MessageLookupByLibrary | undefined {
    return this.availableMessages.get(name);
  }

  lookupMessage(defaultText: string, locale: string, name: string): string {
    const table = locale === this.lastLocale ? this.lastLookup : this.lookupCatalog(locale);
    if (table === null) return defaultText;
    return table.lookupMessage(defaultText, name);
  }

  private lookupCatalog(locale: string): MessageLookupByLibrary | null {
    const verified = verifiedLocale(
      locale,
      (n) => this.localeExists(n),
      () => null,
    );
    this.lastLocale = locale;
    this.lastLookup = verified === null ? null : (this.availableMessages.get(verified) ?? null);
    return this.lastLookup;
  }

  /**
   * Registers the table that `findLocale` gives for `localeName`. Does nothing
   * when a table is already registered under that exact name.
   */
  addLocale(localeName: string, findLocale: MessageFinder): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const table = findLocale(canonical);
    if (table !== null) {
      this.availableMessages.set(localeName, table);
      this.availableMessages.set(canonical, table);
      // A locale looked up earlier may now find a table.
      this.lastLocale = null;
      this.lastLookup = null;
    }
  }
}

const SYSTEM_LOCALE = 'en_US';

let messageLookup: CompositeMessageLookup | null = null;
let defaultLocale: string | null = null;
const defaultLocaleListeners = new Set<(locale: string) => void>();

export const Intl = {
  /** The locale that lookups and locale-dependent formatting use when none is named. */
  get defaultLocale(): string | null {
    return defaultLocale;
  },
  set defaultLocale(locale: string | null) {
    defaultLocale = locale;
    const current = Intl.getCurrentLocale();
    for (const l of [...defaultLocaleListeners]) l(current);
  },

  /** The default locale, or the system locale while none is set. */
  getCurrentLocale(): string {
    return defaultLocale ?? SYSTEM_LOCALE;
  },

  /** Called with the new current locale whenever the default locale is set. Returns an unsubscribe. */
  onDefaultLocaleChange(listener: (locale: string) => void): () => void {
    defaultLocaleListeners.add(listener);
    return () => defaultLocaleListeners.delete(listener);
  },

  /** The composite lookup, once installed. */
  get messageLookup(): CompositeMessageLookup | null {
    return messageLookup;
  },

  /** Installs the composite lookup; later calls keep the first one. */
  initializeInternalMessageLookup(): CompositeMessageLookup {
    if (messageLookup === null) messageLookup = new CompositeMessageLookup();
    return messageLookup;
  },

  /**
   * The text of message `name` in the current locale; `defaultText` while no
   * table is registered, when the current locale has no table, or when its
   * table lacks the key.
   */
  message(defaultText: string, name: string): string {
    if (messageLookup === null) return defaultText;
    return messageLookup.lookupMessage(defaultText, Intl.getCurrentLocale(), name);
  },

  canonicalizedLocale,
  shortLocale,
  verifiedLocale,
};

/** Test support: forget every registered table and the default locale. */
export function resetIntlForTests(): void {
  messageLookup = null;
  defaultLocale = null;
}
