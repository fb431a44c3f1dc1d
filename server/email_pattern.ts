/**
 * An e-mail address as the development backend takes it: the address form of the
 * HTML standard (a local part of the characters it allows, "@", dot-separated
 * domain labels of letters, digits and inner hyphens), with at least one dot in
 * the domain. Nothing may follow the domain: no blank, no markup, no second
 * address. The app's forms ask less (see src/helpers/account_form_rules.ts) and
 * show this backend's refusal when it refuses an address.
 */
export const emailPattern =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;
