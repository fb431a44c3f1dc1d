/*
 * Follows a text from the message tables through loading to the views. The table tests compare
 * keys and texts directly; the load tests then show that loading a locale registers its table,
 * sets Intl.defaultLocale and replaces S.current, which the getters and views read. Locale
 * resolution and the name helpers are tested with plain rows. Registry and default locale are
 * module-wide state, so they are cleared before each test, and a test that needs a language loads
 * it itself.
 */
import { act, render, screen } from '@testing-library/react';
import { format } from 'date-fns';
import { memo, useEffect } from 'react';

import { canonicalizedLocale, Intl, resetIntlForTests, shortLocale, verifiedLocale } from './intl';
import { Locale, localeNameOf, LocalizationsScope, resolveLocale, S, textDirectionOf, useS } from './l10n';
import { findGeneratedMessagesFor, initializeMessages, messagesExistFor } from './messages/messages_all';
import { messages as arTable } from './messages/messages_ar';
import { messages as enTable } from './messages/messages_en';

/**
 * Reading `messages` builds the table at import but registers nothing with Intl, so lookups still
 * give the default texts until a load.
 */
const enKeys = Object.keys(enTable.messages);
const arKeys = Object.keys(arTable.messages);

/** Names of the message getters of `S`, on its prototype or on those it inherits from. */
function gettersOf(proto: object | null): string[] {
  // The walk stops before Object.prototype because its `__proto__` accessor would be counted as a
  // message getter.
  if (proto === null || proto === Object.prototype) return [];
  // Descriptors are read instead of values, so no getter runs while the names are collected.
  const own = Object.entries(Object.getOwnPropertyDescriptors(proto))
    .filter(([, d]) => typeof d.get === 'function')
    .map(([name]) => name);
  return [...own, ...gettersOf(Object.getPrototypeOf(proto) as object | null)];
}
const getterNames = gettersOf(S.prototype);

function text(key: string): string {
  // S.current is read at each call, so one test can load several languages and see each. The cast
  // allows keys known only as strings.
  return (S.current as unknown as Record<string, string>)[key];
}

beforeEach(() => {
  // Without this, a table registered by one test would answer lookups in the next. The reset
  // assigns the default locale directly, so listeners of the default locale stay subscribed and
  // are not called.
  resetIntlForTests();
});

describe('message tables', () => {
  it('hold 316 English and 314 Arabic keys; Arabic lacks only two', () => {
    expect(enKeys).toHaveLength(316);
    expect(arKeys).toHaveLength(314);
    // Together with the next check this fixes both directions: no key is Arabic only, and 316 less
    // the two named keys leaves 314.
    expect(arKeys.filter((k) => !enKeys.includes(k))).toEqual([]);
    expect(enKeys.filter((k) => !arKeys.includes(k)).sort()).toEqual(['lets_start_with_register', 'reset']);
  });

  it('has one getter per English key, named as the key', () => {
    // Both sides are sorted because declaration order does not matter. A missing getter, an extra
    // one or one listed twice breaks the equality.
    expect([...getterNames].sort()).toEqual([...enKeys].sort());
  });

  it('lets the type checker refuse a key that the English table lacks', () => {
    // @ts-expect-error: no message has this key
    expect(S.current.no_such_message).toBeUndefined();
    const known: string = S.current.no_recent_orders;
    expect(known).toBe('No Orders');
  });

  it('texts that sit beside a value keep their blanks and colons in Arabic', () => {
    for (const key of enKeys) {
      const en = enTable.messages[key];
      const ar = arTable.messages[key];
      // Skips the keys that Arabic lacks; those show the English text, blanks included.
      if (ar === undefined) continue;
      // "Added By: " needs an Arabic text that also ends in colon and blank, or the value after it
      // would run into the label. " or more " is checked at both ends by the two lines below.
      if (en.endsWith(': ')) expect(ar, key).toMatch(/: $/);
      if (en.endsWith(' ')) expect(ar, key).toMatch(/ $/);
      if (en.startsWith(' ')) expect(ar, key).toMatch(/^ /);
    }
    // The loop above only carries blanks over from English. Here Arabic has one of its own, as in
    // " الرئيسية" for "Home", so trimming the table would fail. The patterns allow exactly one
    // blank at that end.
    for (const key of ['address', 'clear', 'home', 'search', 'unknown']) expect(arTable.messages[key]).toMatch(/^ \S/);
    for (const key of ['verify_your_account', 'click_to_pay_with_razorpay_method']) expect(arTable.messages[key]).toMatch(/\S $/);
  });

  it('every Arabic row outside the Latin-lettered ones is written in Arabic script', () => {
    // Rows in this set must equal the English text, as "Km" does, so translating one means taking
    // its key out of the set.
    const latin = new Set(['cvc', 'cvv', 'km', 'mi', 'paypal', 'razorpay', 'razorpayPayment', 'hint_full_address', 'title']);
    for (const key of arKeys) {
      // Elsewhere a single character of the Arabic block is enough, which lets a mixed text such
      // as that of estimated_VAT pass.
      if (latin.has(key)) expect(arTable.messages[key], key).toBe(enTable.messages[key]);
      else expect(arTable.messages[key], key).toMatch(/[\u0600-\u06FF]/);
    }
  });
});

describe('message getters', () => {
  it('give the English texts before any table is loaded', () => {
    // With no lookup installed, Intl.message returns the default text each getter passes. This
    // keeps those defaults equal to the English table, so a changed text has to be changed in both
    // places.
    for (const key of enKeys) expect(text(key), key).toBe(enTable.messages[key]);
  });

  it('give exactly the English table with English loaded', async () => {
    await S.load(new Locale('en'));
    // The texts now come through the table by key, so a getter asking under another message's key
    // shows up here even if its default text is right.
    for (const key of getterNames) expect(text(key), key).toBe(enTable.messages[key]);
  });

  it('give the Arabic table with Arabic loaded, English where Arabic lacks the key', async () => {
    await S.load(new Locale('ar'));
    // For a key Arabic lacks, the English text is the getter's own default; the lookup does not go
    // on to the English table.
    for (const key of getterNames) expect(text(key), key).toBe(arTable.messages[key] ?? enTable.messages[key]);
  });

  it.each([
    ['verify_your_internet_connection', 'Verify your internet connection', 'تحقق من اتصالك بالإنترنت'],
    ['app_language', 'App Language', 'لغة التطبيق'],
    ['delivery_fee', 'SHipping Fee', 'رسوم الشحن'],
    ['addresses_refreshed_successfuly', 'Addresses refreshed successfuly', 'تم تحديث العناوين بنجاح'],
    ['unknown', 'Unknown', ' غير معروف'],
    ['order_less_than', 'Sorry, your order less than ', 'نعتذر، طلبكم أقل من '],
    ['or_more', ' or more ', ' أو أكثر '],
    ['AddedBy', 'Added By: ', 'اضيف بواسطة: '],
    ['Unit', 'Unit: ', 'الوحدة: '],
    ['help_support', 'Help & Support', 'المساعدة والدعم'],
    ['help__support', 'Help & Support', 'المساعدة والدعم'],
    ['help_supports', 'Help & Supports', 'المساعدة والدعم الفني'],
    ['how_would_you_rate_this_store_', 'How would you rate this store ?', 'كيف تقيّم هذا المتجر؟'],
    ['arabic', 'العربية', 'العربية'],
    ['english', 'English', 'انجليزي'],
    ['km', 'Km', 'Km'],
    ['estimated_VAT', 'Estimated VAT amount', 'مبلغ الـ VAT المقدر'],
    ['No_items_available', 'No items available', 'لا توجد عناصر متاحة'],
    ['starts_with_zero', "phone mustn't starts with zero", 'يجب ألا يبدأ رقم الهاتف بصفر'],
    ['reset', 'Reset', 'Reset'],
    ['lets_start_with_register', "Let's Start with register!", "Let's Start with register!"],
  ])('%s reads %j in English and %j in Arabic', async (key, en, ar) => {
    // Loading both languages in one test also shows that a lookup remembered for one locale is not
    // reused for the next.
    await S.load('en');
    expect(text(key)).toBe(en);
    await S.load('ar');
    expect(text(key)).toBe(ar);
    // No table is named en_GB: the lookup tries the name, its canonical form, then "en", and finds
    // English there.
    await S.load('en_GB');
    expect(text(key)).toBe(en);
  });

  it('show English for a locale that has no table', async () => {
    await S.load('ar');
    // The Arabic table stays registered, but neither "fr" nor "fallback" names a table, so the
    // getters give their defaults. A stale Arabic lookup would show " غير معروف" for `unknown`.
    await S.load(new Locale('fr'));
    expect(Intl.defaultLocale).toBe('fr');
    expect(S.current.home).toBe('Home');
    expect(S.current.unknown).toBe('Unknown');
  });
});

describe('S.load', () => {
  // An empty country counts as none, and a text is canonicalised first, so "en-us" becomes en_US.
  // The default locale keeps the country even though the table is found by language.
  it.each([
    [new Locale('ar', ''), 'ar', ' الرئيسية'],
    [new Locale('ar'), 'ar', ' الرئيسية'],
    [new Locale('ar', 'SA'), 'ar_SA', ' الرئيسية'],
    [new Locale('en', 'US'), 'en_US', 'Home'],
    ['en-us', 'en_US', 'Home'],
    ['ar_EG', 'ar_EG', ' الرئيسية'],
  ])('of %s sets the default locale %s', async (locale, name, home) => {
    const s = await S.load(locale);
    expect(Intl.defaultLocale).toBe(name);
    expect(S.current).toBe(s);
    expect(s.home).toBe(home);
  });

  it('registers the Arabic table under "ar" when Arabic with a country is loaded', async () => {
    await S.load(new Locale('ar', 'SA'));
    const lookup = Intl.messageLookup!;
    // The table is filed under the language, not under ar_SA; a lookup for ar_SA reaches it
    // through the short form.
    expect(lookup.registeredLocales).toEqual(['ar']);
    expect(lookup.tableFor('ar')).toBe(arTable);
  });

  it('loading the same language twice registers nothing new but replaces S.current', async () => {
    const seen: S[] = [];
    const listener = () => seen.push(S.current);
    S.notifier.addListener(listener);
    const first = await S.load('ar');
    const second = await S.load('ar');
    // The notifier outlives the test, so the listener has to be taken off again.
    S.notifier.removeListener(listener);
    expect(Intl.messageLookup!.registeredLocales).toEqual(['ar']);
    expect(second).not.toBe(first);
    expect(S.current).toBe(second);
    // Two entries mean one notification per load, even when the language stays the same.
    expect(seen).toEqual([first, second]);
  });

  it('follows each switch of language', async () => {
    // Neighbouring rows expect different texts, so a lookup left over from the row before would
    // fail. loadSync takes effect before it returns, hence no await.
    for (const [locale, expected] of [
      ['ar', 'الإعدادات'],
      ['en', 'Settings'],
      ['ar_SA', 'الإعدادات'],
      ['fr', 'Settings'],
      ['ar', 'الإعدادات'],
    ] as const) {
      S.loadSync(locale);
      expect(S.current.settings, locale).toBe(expected);
    }
  });

  it('sets the default locale of date formatting', async () => {
    // Months count from 0, so this is 5 January. The date is made and formatted in local time,
    // which keeps the result independent of the time zone.
    const date = new Date(2024, 0, 5, 14, 30);
    await S.load('ar');
    expect(format(date, 'MMMM')).toBe('يناير');
    // Arabic changes the month names but not the digits: numeric patterns stay in Western digits.
    expect(format(date, 'yyyy-MM-dd HH:mm')).toBe('2024-01-05 14:30');
    await S.load('en');
    expect(format(date, 'MMMM')).toBe('January');
  });
});

describe('AppLocalizationDelegate', () => {
  // The language alone decides, whatever the country; an empty or unset locale is unsupported and
  // does not throw.
  it.each([
    ['en', true],
    ['en_US', true],
    ['ar', true],
    ['ar_SA', true],
    [new Locale('ar', ''), true],
    [new Locale('en', 'US'), true],
    ['fr', false],
    ['de_DE', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isSupported(%s) is %s', (locale, expected) => {
    expect(S.delegate.isSupported(locale)).toBe(expected);
  });

  it('never asks to reload and loads through S.load', async () => {
    expect(S.delegate.shouldReload(S.delegate)).toBe(false);
    const s = await S.delegate.load(new Locale('ar'));
    expect(S.current).toBe(s);
    expect(s.cancel).toBe('إلغاء');
  });
});

describe('locale resolution', () => {
  // The result is the declared locale, not the one asked for: en_US gives en. Letter case is
  // ignored, and blank, unset or unmatched names fall back to ar.
  it.each([
    ['en', 'en'],
    ['en_US', 'en'],
    ['en-GB', 'en'],
    ['EN', 'en'],
    ['ar', 'ar'],
    ['ar_SA', 'ar'],
    ['fr', 'ar'],
    ['de_DE', 'ar'],
    ['', 'ar'],
    ['  ', 'ar'],
    [null, 'ar'],
    [undefined, 'ar'],
    [new Locale('en', 'AU'), 'en'],
    [new Locale('ar', ''), 'ar'],
    [new Locale('EN', ''), 'en'],
  ])('%j resolves to %s', (asked, expected) => {
    const resolved = resolveLocale(asked);
    expect(resolved.toString()).toBe(expected);
  });

  it('gives the first declared locale when nothing matches', () => {
    expect(resolveLocale('fr', [new Locale('en'), new Locale('ar')]).toString()).toBe('en');
    // Because this list declares ar_SA, the country is kept, where the default list gives plain
    // ar.
    expect(resolveLocale('ar_SA', [new Locale('ar', 'SA'), new Locale('ar')]).toString()).toBe('ar_SA');
  });

  // Direction goes by the language given, without resolving it first: "fr" is ltr although it
  // resolves to ar.
  it.each([
    ['ar', 'rtl'],
    ['ar_SA', 'rtl'],
    ['en', 'ltr'],
    ['fr', 'ltr'],
    ['he', 'rtl'],
  ] as const)('%s is written %s', (locale, dir) => {
    expect(textDirectionOf(locale)).toBe(dir);
  });

  // Parsing sets the case of each part, and the older code iw is named he. canonicalizedLocale is
  // simpler: it would turn "zh-hant-tw" into "zh_hant-tw".
  it.each([
    [new Locale('ar', ''), 'ar'],
    [new Locale('ar', 'SA'), 'ar_SA'],
    [new Locale('iw'), 'he'],
    [Locale.parse('zh-hant-tw'), 'zh_Hant_TW'],
    [Locale.parse('en_us'), 'en_US'],
  ])('locale %s is named %s', (locale, name) => {
    expect(localeNameOf(locale)).toBe(name);
  });
});

describe('locale names', () => {
  // Only a region of up to three characters is upper-cased, so "Hant" keeps its case. "english"
  // has no separator in third place and comes back unchanged.
  it.each([
    ['ar', 'ar'],
    ['en', 'en'],
    ['en-us', 'en_US'],
    ['en_us', 'en_US'],
    ['ar_SA', 'ar_SA'],
    ['zh_Hant', 'zh_Hant'],
    ['es-419', 'es_419'],
    ['english', 'english'],
    ['C', 'en_ISO'],
  ])('canonical form of %s is %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it.each([
    ['EN_us', 'en'],
    ['a', 'a'],
  ])('short form of %s is %s', (name, short) => {
    expect(shortLocale(name)).toBe(short);
  });

  // The order of candidates matters: "en-us" takes en_US before en, and "fr" takes "fallback"
  // where it exists. An available "en" is never tried for "fr"; without a fallback the failure
  // callback answers.
  it.each([
    ['ar', ['ar', 'en'], 'ar'],
    ['en-us', ['en_US', 'en'], 'en_US'],
    ['ar_SA', ['ar', 'en'], 'ar'],
    ['fr', ['fallback', 'en'], 'fallback'],
    ['fr', ['ar', 'en'], 'none'],
  ])('%s verified against %j is %s', (name, available, expected) => {
    expect(
      verifiedLocale(
        name,
        (n) => available.includes(n),
        () => 'none',
      ),
    ).toBe(expected);
  });

  it('counts a failing availability test as absence', () => {
    // "ar_SA" is its own canonical form, so the test throws twice before the short form "ar"
    // succeeds.
    const throwing = (n: string) => {
      if (n === 'ar_SA') throw new Error('broken');
      return n === 'ar';
    };
    expect(verifiedLocale('ar_SA', throwing, () => 'none')).toBe('ar');
  });

  it('finds tables by exact name, then canonical and short forms', async () => {
    // English is the locale initialised, yet the Arabic table is found below. messagesExistFor
    // takes exact names only, while findGeneratedMessagesFor also tries the shorter forms.
    await initializeMessages('en');
    expect(messagesExistFor('ar')).toBe(true);
    expect(messagesExistFor('AR')).toBe(false);
    expect(messagesExistFor('ar_SA')).toBe(false);
    expect(findGeneratedMessagesFor('ar_SA')).toBe(arTable);
    expect(findGeneratedMessagesFor('en_US')).toBe(enTable);
    expect(findGeneratedMessagesFor('fr')).toBeNull();
  });

  it('initializeMessages registers nothing for a locale without a table', async () => {
    expect(await initializeMessages('fr')).toBe(false);
    // A locale without a table does not even install the lookup, so it is still null here.
    expect(Intl.messageLookup).toBeNull();
    expect(await initializeMessages('en-GB')).toBe(true);
    expect(Intl.messageLookup!.registeredLocales).toEqual(['en']);
  });
});

describe('views', () => {
  it('LocalizationsScope loads before its children show and keeps them mounted on a change', () => {
    let mounts = 0;
    function Label() {
      const s = useS();
      // The empty dependency list runs this once per mount, so a count of 1 after the switch
      // proves the children were kept, along with any state they hold.
      useEffect(() => {
        mounts++;
      }, []);
      return <p>{s.settings}</p>;
    }
    const { rerender } = render(
      <LocalizationsScope locale={resolveLocale('fr')}>
        <Label />
      </LocalizationsScope>,
    );
    // The text is there right after render, with no waiting, so the scope must load synchronously.
    // "fr" resolves to Arabic.
    expect(screen.getByText('الإعدادات')).toBeInTheDocument();
    rerender(
      <LocalizationsScope locale={resolveLocale('en')}>
        <Label />
      </LocalizationsScope>,
    );
    expect(screen.getByText('Settings')).toBeInTheDocument();
    expect(mounts).toBe(1);
  });

  it('views that read S.current directly get the new language in the same render', () => {
    // Plain subscribes to nothing. It changes only because Root renders it again, and the scope
    // must have loaded the new language by then.
    function Plain() {
      return <p>{S.current.favorites}</p>;
    }
    function Root({ asked }: { asked: string }) {
      return (
        <LocalizationsScope locale={resolveLocale(asked)}>
          <Plain />
        </LocalizationsScope>
      );
    }
    const { rerender } = render(<Root asked="en" />);
    expect(screen.getByText('Favorites')).toBeInTheDocument();
    rerender(<Root asked="ar" />);
    expect(screen.getByText('المفضلة')).toBeInTheDocument();
    expect(Intl.defaultLocale).toBe('ar');
  });

  it('useS re-renders a view that its parent does not re-render', () => {
    // memo without props, and no parent that renders again, leave the subscription inside useS as
    // the only way to update.
    const Label = memo(function Label() {
      return <p>{useS().cancel}</p>;
    });
    S.loadSync('en');
    render(<Label />);
    expect(screen.getByText('Cancel')).toBeInTheDocument();
    // act applies the re-render that the notification starts before the next check reads the page.
    act(() => {
      S.loadSync('ar');
    });
    expect(screen.getByText('إلغاء')).toBeInTheDocument();
  });
});
