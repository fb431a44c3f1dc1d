// The validation rules of every account form: sign-in, sign-up, password reset, the
// two phone-verification screens and the profile dialog of the settings screen.
// A rule takes the field's text as typed and answers null when it passes, or the
// localised message to show under the field.
import { S } from '../l10n/l10n';

export type FieldRule = (value: string | null | undefined) => string | null;

/**
 * What the phone and code fields let through while typing: digits only. Arabic-Indic
 * and Persian digits (what an Arabic keyboard types) become their Latin digits.
 */
export function digitsOnly(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[^0-9]/g, '');
}

/** A verification code: four digits, or "09" followed by four digits. */
const codePattern = /(^(?:[+0]9)?[0-9]{4}$)/;

/** Nine digits, the national number without the country prefix. */
const nineDigits = /^[0-9]{9}$/;

/**
 * The e-mail rule: the text holds an "@". Nothing stricter: an address with
 * non-Latin letters, an internationalised domain or an underscore in the domain is
 * a real account somewhere, and its owner must be able to sign in and reset the
 * password. A backend that refuses an address for a new account says why, and the
 * sign-up shows its reason.
 */
function email(message: () => string): FieldRule {
  return (v) => ((v ?? '').includes('@') ? null : message());
}

/** The phone rule of sign-up and of the verification screen. */
const phone: FieldRule = (v) => {
  const text = v ?? '';
  if (text.startsWith('0')) return S.current.starts_with_zero;
  if (!nineDigits.test(text)) return S.current.phone_9_digits;
  return null;
};

export const accountFormRules = {
  /** "/Login" */
  loginEmail: email(() => S.current.should_be_a_valid_email),
  loginPassword: ((v) => ((v ?? '').length >= 3 ? null : S.current.should_be_more_than_3_characters)) as FieldRule,
  /** "/SignUp" (blanks at both ends do not count towards the name). */
  signUpName: ((v) => ((v ?? '').trim().length >= 3 ? null : S.current.should_be_more_than_3_letters)) as FieldRule,
  signUpEmail: email(() => S.current.should_be_a_valid_email),
  signUpPassword: ((v) => {
    const n = (v ?? '').length;
    return n >= 6 && n <= 25 ? null : S.current.should_be_more_than_6_letters;
  }) as FieldRule,
  signUpPhone: phone,
  /** "/ForgetPassword" */
  resetEmail: email(() => S.current.should_be_a_valid_email),
  /** "/MobileVerification" */
  verificationPhone: phone,
  /** "/MobileVerification2" */
  code: ((v) => (codePattern.test(v ?? '') ? null : S.current.not_a_valid_code)) as FieldRule,
  /** The profile dialog of the settings screen. */
  profileName: ((v) => ((v ?? '').trim().length >= 3 ? null : S.current.not_a_valid_full_name)) as FieldRule,
  profileEmail: email(() => S.current.not_a_valid_email),
  /** Nine digits, not starting with 0 (the dialog has no input filter, so letters are refused here). */
  profilePhone: ((v) => {
    const text = v ?? '';
    return nineDigits.test(text) && !text.startsWith('0') ? null : S.current.not_a_valid_phone;
  }) as FieldRule,
} satisfies Record<string, FieldRule>;

export type AccountFieldName = keyof typeof accountFormRules;
