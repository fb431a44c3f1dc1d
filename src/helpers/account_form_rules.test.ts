/*
 * Runs each account form rule as a plain function from the typed text to an error message, or null
 * when the text passes. The cases come from two tables, one of single field examples and one of
 * addresses tried on every e-mail field. Expected messages are in English, so the language loaded
 * at the time is part of each result.
 */
import { S } from '../l10n/l10n';
import { type AccountFieldName, accountFormRules, digitsOnly } from './account_form_rules';

// The rules take their messages from the current language, which must be loaded before any case
// compares text.
beforeAll(() => S.loadSync('en'));

const ok = null;

// [field, text as typed, expected message (English) or null when it passes]
const table: [AccountFieldName, string | null, string | null][] = [
  ['loginEmail', 'a@b.co', ok],
  ['loginEmail', ' a@b.co ', ok],
  ['loginEmail', 'a@b', ok],
  ['loginEmail', 'ab.co', 'Should be a valid email'],
  ['loginEmail', '', 'Should be a valid email'],
  ['loginEmail', null, 'Should be a valid email'],
  ['loginPassword', 'abc', ok],
  ['loginPassword', 'ab', 'Should be more than 3 characters'],
  ['loginPassword', '', 'Should be more than 3 characters'],
  ['signUpName', 'Ali', ok],
  ['signUpName', 'Al', 'Should be more than 3 letters'],
  ['signUpName', '  Al  ', 'Should be more than 3 letters'],
  ['signUpEmail', 'new.one@shop.test', ok],
  ['signUpEmail', 'new one@shop.test', ok],
  ['signUpEmail', 'a@b..com', ok],
  ['signUpEmail', 'new.one.shop.test', 'Should be a valid email'],
  ['signUpEmail', 'new.one+tag@mail.shop.test', ok],
  ['signUpPassword', '123456', ok],
  ['signUpPassword', 'x'.repeat(25), ok],
  ['signUpPassword', '12345', 'Should be more than 6 letters'],
  ['signUpPassword', 'x'.repeat(26), 'Should be more than 6 letters'],
  ['signUpPhone', '512345678', ok],
  ['signUpPhone', '012345678', "phone mustn't starts with zero"],
  ['signUpPhone', '51234567', 'phone must be 9 digits'],
  ['signUpPhone', '5123456789', 'phone must be 9 digits'],
  ['signUpPhone', '01234', "phone mustn't starts with zero"],
  ['signUpPhone', '', 'phone must be 9 digits'],
  ['signUpPhone', '5123 5678', 'phone must be 9 digits'],
  ['verificationPhone', '512345678', ok],
  ['verificationPhone', '012345678', "phone mustn't starts with zero"],
  ['verificationPhone', '5', 'phone must be 9 digits'],
  ['resetEmail', 'shopper@demo.test', ok],
  ['resetEmail', 'shopper', 'Should be a valid email'],
  ['code', '1234', ok],
  ['code', '091234', ok],
  ['code', '0000', ok],
  ['code', '12345', 'Not a valid code'],
  ['code', '123', 'Not a valid code'],
  ['code', '081234', 'Not a valid code'],
  ['code', '', 'Not a valid code'],
  ['profileName', '  Ali ', ok],
  ['profileName', ' Al ', 'Not a valid full name'],
  ['profileEmail', 'a@b.co', ok],
  ['profileEmail', 'a@', ok],
  ['profileEmail', 'a.b.co', 'Not a valid email'],
  ['profileEmail', '', 'Not a valid email'],
  ['profilePhone', '512345678', ok],
  ['profilePhone', '012345678', 'Not a valid phone'],
  ['profilePhone', '51234567', 'Not a valid phone'],
  ['profilePhone', '5123456a8', 'Not a valid phone'],
];

// Addresses that a backend keeps accounts under: every e-mail field takes each one
// with an "@", whatever its letters, and refuses only a text without one.
const addresses: [string, boolean][] = [
  ['müller@shop.example', true],
  ['جميل@متجر.example', true],
  ['user@bücher.example', true],
  ['用户@例子.广告', true],
  ['a@my_host.example', true],
  ['shopper@demo.test', true],
  ['first.last+tag@mail.shop.test', true],
  ['@', true],
  ['shopper.demo.test', false],
  ['müller(at)shop.example', false],
  ['user＠bücher.example', false],
  ['', false],
];
/**
 * The profile form words its refusal differently, so each field carries its own message.
 */
const emailFields: [AccountFieldName, string][] = [
  ['loginEmail', 'Should be a valid email'],
  ['signUpEmail', 'Should be a valid email'],
  ['resetEmail', 'Should be a valid email'],
  ['profileEmail', 'Not a valid email'],
];

describe('the account form rules', () => {
  // Crosses the 4 fields with the 12 addresses into 48 cases. A full-width "＠" does not count as
  // "@", so that address is refused.
  it.each(emailFields.flatMap(([field, message]) => addresses.map(([text, passes]) => [field, text, passes ? ok : message] as const)))(
    '%s takes %j: %j',
    (field, text, message) => {
      expect(accountFormRules[field](text)).toBe(message);
    },
  );

  // Where two faults meet, the table fixes which message wins: "01234" is too short as a phone
  // number, yet the leading zero is reported. Names are measured without outer blanks, so "  Al  "
  // counts as two letters. Length limits include their ends: a sign-up password passes with 6 or
  // 25 characters and fails with 5 or 26.
  it.each(table)('%s of %j gives %j', (field, text, message) => {
    expect(accountFormRules[field](text)).toBe(message);
  });

  it("speaks the shopper's language", () => {
    S.loadSync('ar');
    try {
      // The expected text is read while Arabic is loaded, so both sides come from the same table;
      // the next check shows that it is not the English text.
      expect(accountFormRules.signUpPhone('0')).toBe(S.current.starts_with_zero);
      expect(accountFormRules.signUpPhone('0')).not.toBe("phone mustn't starts with zero");
    } finally {
      // The language is shared by the whole file, so English is restored even when an expectation
      // above throws.
      S.loadSync('en');
    }
  });

  // Arabic-Indic and Persian digits become ASCII ones, and everything that is not a digit is
  // dropped. A leading zero stays, and text without digits gives an empty string.
  it.each([
    ['+966 512-345-678', '966512345678'],
    ['٥١٢٣٤٥٦٧٨', '512345678'],
    ['۰۹', '09'],
    ['abc', ''],
    ['512345678', '512345678'],
  ])('the digit filter turns %j into %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});
