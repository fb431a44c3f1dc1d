// The pieces the account screens share: the form field bound to a validation rule,
// the card frame of the sign-in, sign-up and reset screens, and the phone row.
import { callOutline, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { type HTMLInputTypeAttribute, type ReactNode, useId, useState } from 'react';

import { navigatorKey } from '../foundation/navigator';
import type { FieldRule } from '../helpers/account_form_rules';
import { digitsOnly } from '../helpers/account_form_rules';
import { useFormField } from '../helpers/form';
import { useS } from '../l10n/l10n';
import { BackButtonWidget } from '../widgets/app_bar_buttons';
import { AppIcon } from '../widgets/app_icon';
import { KavrelIcon } from '../widgets/kavrel_icon';

import './account_forms.css';

export interface AccountFieldProps {
  /** The hint inside the empty field; also the field's accessible name. */
  hint: string;
  /** Its name, for tests and autofill. */
  name: string;
  rule: FieldRule;
  onSaved: (value: string) => void;
  initialValue?: string;
  type?: HTMLInputTypeAttribute;
  inputMode?: 'email' | 'tel' | 'numeric' | 'text';
  autoComplete?: string;
  /** Keeps only what the field lets through (the digit filter). */
  filter?: (text: string) => string;
  /** Before the text (an icon). */
  leading?: ReactNode;
  /** After the text (the eye button). */
  trailing?: ReactNode;
  className?: string;
  /** Text direction of the typed value (e-mail addresses and numbers read left to right). */
  dir?: 'ltr' | 'rtl' | 'auto';
}

/** A text field of an account form: saved into the controller, checked by its rule. */
export function AccountField({
  hint,
  name,
  rule,
  onSaved,
  initialValue = '',
  type = 'text',
  inputMode,
  autoComplete,
  filter,
  leading,
  trailing,
  className,
  dir,
}: AccountFieldProps) {
  const [value, setValue] = useState(initialValue);
  const [error, setError] = useState<string | null>(null);
  const errorId = useId();
  useFormField({
    save: () => onSaved(value),
    validate: () => {
      const message = rule(value);
      setError(message);
      return message === null;
    },
    reset: () => {
      setValue(initialValue);
      setError(null);
    },
  });
  return (
    <div className={['account-field', error ? 'invalid' : '', className ?? ''].join(' ').trim()} data-field={name}>
      <label className="account-field-row">
        {leading ? <span className="account-field-leading">{leading}</span> : null}
        <input
          name={name}
          type={type}
          inputMode={inputMode}
          autoComplete={autoComplete}
          // An address is taken as typed: no capital first letter, no corrections.
          autoCapitalize={inputMode === 'email' ? 'none' : undefined}
          autoCorrect={inputMode === 'email' ? 'off' : undefined}
          spellCheck={inputMode === 'email' ? false : undefined}
          placeholder={hint}
          aria-label={hint}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          dir={dir}
          value={value}
          onChange={(e) => {
            setValue(filter ? filter(e.target.value) : e.target.value);
            // The message answered the text that was checked; a new text clears it.
            setError(null);
          }}
        />
        {trailing}
      </label>
      {error ? (
        <div className="account-field-error" id={errorId} role="alert">
          {error}
        </div>
      ) : null}
    </div>
  );
}

/** The eye button of a password field: crossed out while the text is hidden. */
export function EyeButton({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  const s = useS();
  return (
    <button type="button" className="account-eye" aria-label={s.password} aria-pressed={!hidden} onClick={onToggle}>
      <AppIcon icon={hidden ? eyeOffOutline : eyeOutline} data-icon={hidden ? 'visibility_off' : 'visibility'} />
    </button>
  );
}

/**
 * The phone row: the field (seven tenths) and the fixed country prefix (three tenths)
 * on its left, as a phone number is written ("+966 5…") in both languages. Only digits
 * can be typed, and they read left to right.
 */
export function PhoneRow(props: Omit<AccountFieldProps, 'hint' | 'filter' | 'inputMode' | 'type' | 'leading'> & { hint?: string; icon?: boolean }) {
  const s = useS();
  const { icon = true, ...field } = props;
  return (
    <div className="account-phone-row">
      <AccountField
        hint={s.phone}
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        filter={digitsOnly}
        leading={icon ? <AppIcon icon={callOutline} /> : undefined}
        className="account-phone-field"
        dir="ltr"
        {...field}
      />
      <span className="account-phone-prefix">{'  966+'}</span>
    </div>
  );
}

/**
 * The frame of the sign-in, sign-up and reset screens: the card over its band, the links
 * under it. With `back`, a screen opened over another has a way back in its top corner
 * (the screens have no app bar).
 */
export function AccountCard({ children, links, back = false }: { children: ReactNode; links: ReactNode; back?: boolean }) {
  const canPop = back && (navigatorKey.currentState?.canPop() ?? false);
  return (
    <div className="account-card-body">
      {canPop ? <BackButtonWidget plain className="account-back" color="var(--app-primary-color)" /> : null}
      <div className="account-card-stack">
        <div className="account-card-band" aria-hidden="true" />
        <div className="account-card">{children}</div>
      </div>
      <div className="account-links">{links}</div>
    </div>
  );
}

/** A text button under the card. */
export function AccountLink({ children, onClick, name }: { children: ReactNode; onClick: () => void; name: string }) {
  return (
    <button type="button" className="account-link" data-action={name} onClick={onClick}>
      {children}
    </button>
  );
}

/** The main button of a card form: a stadium in the brand colour. */
export function AccountMainButton({ children, onClick, name }: { children: ReactNode; onClick: () => void; name: string }) {
  return (
    <button type="button" className="account-main-button" data-action={name} onClick={onClick}>
      {children}
    </button>
  );
}

/** The app's logo, 300 wide (less on a narrow screen). */
export function AccountLogo() {
  return <img className="account-logo" src={`${import.meta.env.BASE_URL}assets/img/logo.png`} alt="" />;
}

/**
 * The e-mail field of an account form: the e-mail glyph before it, the e-mail keyboard.
 * A plain text input, not an e-mail one: a browser rewrites an internationalised
 * domain in an e-mail input's value ("bücher" becomes "xn--bcher-kva"), and the
 * account would then not be found under the address its owner typed.
 */
export function EmailField({ rule, onSaved }: { rule: FieldRule; onSaved: (value: string) => void }) {
  const s = useS();
  return (
    <AccountField
      name="email"
      hint={s.email_address}
      inputMode="email"
      autoComplete="email"
      rule={rule}
      onSaved={(v) => onSaved(v.trim())}
      leading={<KavrelIcon code={0xe830} size={22} />}
    />
  );
}

/** The password field of an account form: the lock glyph before it, the eye button after it. */
export function PasswordField({
  rule,
  onSaved,
  hidden,
  onToggle,
  autoComplete,
}: {
  rule: FieldRule;
  onSaved: (value: string) => void;
  /** Whether the text is hidden. */
  hidden: boolean;
  onToggle: () => void;
  autoComplete: 'current-password' | 'new-password';
}) {
  const s = useS();
  return (
    <AccountField
      name="password"
      hint={s.password}
      type={hidden ? 'password' : 'text'}
      autoComplete={autoComplete}
      rule={rule}
      onSaved={onSaved}
      leading={<KavrelIcon code={0xe85f} size={22} />}
      trailing={<EyeButton hidden={hidden} onToggle={onToggle} />}
    />
  );
}
