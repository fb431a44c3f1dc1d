/**
 * The app's localised messages.
 *
 * `S` has one getter per message key, named exactly as the key and made from the
 * English table (messages/messages_en.ts, where each English text is written);
 * each returns the key's text in the language loaded last, or the English text
 * when that table lacks the key (or before any table is loaded). Views read messages with
 * `useS()`, which re-renders them when another language is loaded; code without
 * a view reads `S.current`.
 *
 * The root view decides the locale: `resolveLocale` maps the locale asked for to
 * one the app declares (Arabic unless English is asked for), and
 * `S.delegate.load` / `LocalizationsScope` load its table.
 */
import type { Locale as DateFnsLocale } from 'date-fns';
import { setDefaultOptions } from 'date-fns';
import { createElement, Fragment, type ReactNode, useLayoutEffect } from 'react';

import { useValueNotifier, ValueNotifier } from '../foundation/change_notifier';
import { printError } from '../foundation/custom_trace';
import { firstPaint } from '../foundation/first_paint';
import { canonicalizedLocale, Intl, shortLocale } from './intl';
import { initializeMessages, initializeMessagesSync } from './messages/messages_all';
import { englishTexts, type MessageKey } from './messages/messages_en';

/** Old language codes and the codes that replaced them. */
const DEPRECATED_LANGUAGE_CODES: Record<string, string> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** A language, with an optional script and country ("ar", "ar_SA", "zh_Hans_CN"). */
export class Locale {
  readonly languageCode: string;
  readonly scriptCode: string | undefined;
  readonly countryCode: string | undefined;

  constructor(languageCode: string, countryCode?: string, scriptCode?: string) {
    this.languageCode = DEPRECATED_LANGUAGE_CODES[languageCode] ?? languageCode;
    this.countryCode = countryCode;
    this.scriptCode = scriptCode;
  }

  /**
   * Reads a locale tag such as "en", "en_US", "en-us" or "zh-Hans-CN".
   * Language codes are taken in lower case, country codes in upper case.
   */
  static parse(tag: string): Locale {
    const parts = tag
      .trim()
      .split(/[-_]/)
      .filter((p) => p.length > 0);
    const language = (parts[0] ?? '').toLowerCase();
    let script: string | undefined;
    let country: string | undefined;
    for (const part of parts.slice(1)) {
      if (script === undefined && country === undefined && /^[A-Za-z]{4}$/.test(part)) {
        script = part[0].toUpperCase() + part.slice(1).toLowerCase();
      } else if (country === undefined && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
        country = part.toUpperCase();
      }
    }
    return new Locale(language, country, script);
  }

  /** The platform's writing: language, then script and country, joined by "_". */
  toString(): string {
    let s = this.languageCode;
    if (this.scriptCode) s += `_${this.scriptCode}`;
    if (this.countryCode) s += `_${this.countryCode}`;
    return s;
  }

  /** The BCP 47 form ("en-US"), for the document's lang attribute. */
  toLanguageTag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((p) => p).join('-');
  }

  equals(other: Locale): boolean {
    return (
      this.languageCode === other.languageCode && (this.scriptCode ?? '') === (other.scriptCode ?? '') && (this.countryCode ?? '') === (other.countryCode ?? '')
    );
  }
}

/** The locales the app declares; the first is the one shown when the locale asked for is not declared. */
export const supportedLocales: readonly Locale[] = Object.freeze([new Locale('ar'), new Locale('en')]);

function asLocale(locale: Locale | string | null | undefined): Locale | null {
  if (locale === null || locale === undefined) return null;
  if (locale instanceof Locale) return locale;
  const parsed = Locale.parse(locale);
  return parsed.languageCode === '' ? null : parsed;
}

/**
 * The declared locale to show for the locale asked for: the declared locale
 * equal to it, else the first with its language, else the first declared
 * locale (Arabic). Accepts a `Locale` or a tag such as the settings' "mobile_language".
 */
export function resolveLocale(asked: Locale | string | null | undefined, declared: readonly Locale[] = supportedLocales): Locale {
  const locale = asLocale(asked);
  if (declared.length === 0) throw new Error('resolveLocale: no declared locales');
  if (locale === null) return declared[0];
  const exact = declared.find((d) => d.equals(locale));
  if (exact) return exact;
  const language = locale.languageCode.toLowerCase();
  const sameLanguage = declared.find((d) => d.languageCode.toLowerCase() === language);
  return sameLanguage ?? declared[0];
}

const RTL_LANGUAGES = new Set(['ar', 'fa', 'he', 'ps', 'ur', 'yi', 'dv', 'ku', 'sd', 'ug']);

/** The writing direction of a locale's language. */
export function textDirectionOf(locale: Locale | string): 'rtl' | 'ltr' {
  const l = asLocale(locale);
  return l !== null && RTL_LANGUAGES.has(l.languageCode) ? 'rtl' : 'ltr';
}

/** The name under which a locale's messages are loaded: "ar", "ar_SA", "en_US". */
export function localeNameOf(locale: Locale): string {
  if (locale.countryCode !== undefined && locale.countryCode === '') return locale.languageCode;
  return locale.toString();
}

// The date-fns locales are fetched when first needed, and not before the first paint (no
// date is shown on the first screen): only the one in use is loaded, and none with the
// start-up code.
const dateLocales = new Map<'ar' | 'en', Promise<DateFnsLocale>>();

function loadDateLocale(language: 'ar' | 'en'): Promise<DateFnsLocale> {
  let loading = dateLocales.get(language);
  if (loading === undefined) {
    loading = firstPaint().then(() =>
      language === 'ar' ? import('date-fns/locale/ar').then((m) => m.ar) : import('date-fns/locale/en-US').then((m) => m.enUS),
    );
    // A failed fetch is tried again by the next load.
    loading.catch(() => dateLocales.delete(language));
    dateLocales.set(language, loading);
  }
  return loading;
}

/** The date-fns locale that follows the default locale: Arabic for "ar…", else English. */
export function dateLocale(): Promise<DateFnsLocale> {
  return loadDateLocale(shortLocale(Intl.getCurrentLocale()) === 'ar' ? 'ar' : 'en');
}

let dateLocaleTurn = 0;
/** Completes once date formatting follows the default locale (the last one asked for wins). */
let dateLocaleApplied: Promise<void> = Promise.resolve();

/** The loader of `S` for the locales "en" and "ar". */
export class AppLocalizationDelegate {
  /** The locales whose messages this delegate loads, in order. */
  readonly supportedLocales: readonly Locale[] = Object.freeze([new Locale('en'), new Locale('ar')]);

  /** True when the locale's language is English or Arabic; country and script play no part. */
  isSupported(locale: Locale | string | null | undefined): boolean {
    const l = asLocale(locale);
    if (l === null) return false;
    return this.supportedLocales.some((s) => s.languageCode === l.languageCode);
  }

  /** Loads the messages of `locale` and makes them current. */
  load(locale: Locale | string): Promise<S> {
    return S.load(locale);
  }

  /** As `load`, done at once (the tables are part of the app). */
  loadSync(locale: Locale | string): S {
    return S.loadSync(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

function loadName(locale: Locale | string): string {
  const l = locale instanceof Locale ? locale : Locale.parse(locale);
  return canonicalizedLocale(localeNameOf(l));
}

/** Makes `name` the locale of lookups at once, and of date formatting once its locale is loaded. */
function applyDefaultLocale(name: string): void {
  Intl.defaultLocale = name;
  const turn = ++dateLocaleTurn;
  dateLocaleApplied = dateLocale().then((locale) => {
    if (turn === dateLocaleTurn) setDefaultOptions({ locale });
  }, printError);
}

const currentS = new ValueNotifier<S>(null as unknown as S);

/**
 * The message getters of `S`: one per key of the English table, named as the key,
 * each asking the facility for its key with the key's English text as the default.
 * They are made from the table (right after `S`), so each English text is written once.
 */
const MessageGetters = class {} as new () => Readonly<Record<MessageKey, string>>;

export class S extends MessageGetters {
  /** The instance made by the most recent load (English texts before any load). */
  static get current(): S {
    return currentS.value;
  }

  /** Holder of `S.current`; notifies after each load. */
  static get notifier(): ValueNotifier<S> {
    return currentS;
  }

  /** The messages for a view; the same as `S.current` (views should prefer `useS()`). */
  static of(_context?: unknown): S {
    return currentS.value;
  }

  static readonly delegate = new AppLocalizationDelegate();

  /**
   * Loads the table of `locale` and makes it current: registers the table, sets
   * the default locale (which date formatting follows), and replaces `S.current`.
   * A locale without a table still completes; its messages are English.
   */
  static async load(locale: Locale | string): Promise<S> {
    const name = loadName(locale);
    await initializeMessages(name);
    const s = S.finishLoad(name);
    await dateLocaleApplied;
    return s;
  }

  /** As `load`, done at once. */
  static loadSync(locale: Locale | string): S {
    const name = loadName(locale);
    initializeMessagesSync(name);
    return S.finishLoad(name);
  }

  private static finishLoad(name: string): S {
    applyDefaultLocale(name);
    const s = new S();
    currentS.value = s;
    return s;
  }
}

for (const key of Object.keys(englishTexts) as MessageKey[]) {
  const defaultText = englishTexts[key];
  Object.defineProperty(MessageGetters.prototype, key, { get: () => Intl.message(defaultText, key), configurable: true });
}

currentS.value = new S();

/** The current messages; re-renders the calling view when another language is loaded. */
export function useS(): S {
  return useValueNotifier(currentS);
}

/**
 * Loads the messages of `locale` before its children are shown, and again
 * whenever the locale changes. The children stay mounted: the table is switched
 * while they render, so every text read in that render is in the new language,
 * and views that read `useS()` are re-rendered once `S.current` is replaced.
 */
export function LocalizationsScope(props: { locale: Locale; children?: ReactNode }): ReactNode {
  const name = loadName(props.locale);
  if (Intl.defaultLocale !== name) {
    initializeMessagesSync(name);
    applyDefaultLocale(name);
  }
  const { locale } = props;
  useLayoutEffect(() => {
    S.loadSync(locale);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [name]);
  return createElement(Fragment, null, props.children);
}
