// The profile dialog of the settings screen: the name, e-mail and phone of a copy of the
// signed-in user. The copy goes to `onChanged` after a valid save; the user itself
// changes only when the backend has taken the update.
import { IonButton, IonModal } from '@ionic/react';
import { useId, useState } from 'react';

import { copyOfUser } from '../controllers/settings_controller';
import { accountFormRules, digitsOnly, type FieldRule } from '../helpers/account_form_rules';
import { Form, GlobalFormKey, useFormField } from '../helpers/form';
import { useS } from '../l10n/l10n';
import type { User } from '../models/user';
import { KavrelIcon } from './kavrel_icon';

import './app_dialog.css';
import './form_text_field.css';
import './profile_settings_dialog.css';

/**
 * One labelled input of the dialog's form. It keeps the typed text in its own state and passes it
 * out through `onSaved` only when the form saves, so typing alone never touches the user's copy.
 */
function DialogField({
  label,
  hint,
  name,
  initialValue,
  rule,
  onSaved,
  inputMode,
  filter,
}: {
  label: string;
  hint: string;
  name: string;
  initialValue: string;
  /**
   * Gives the message to show, or null when the text is valid.
   */
  rule: FieldRule;
  onSaved: (value: string) => void;
  /**
   * Decides more than the keyboard: 'tel' also sets the input's type, 'email' turns off capitals,
   * correction and spell check, and both are written left to right even in a right-to-left
   * language.
   */
  inputMode: 'text' | 'email' | 'tel';
  /**
   * Applied to the whole text on each change, before it is stored, so the rule and `onSaved` see
   * filtered text.
   */
  filter?: (text: string) => string;
}) {
  // `initialValue` is read when the field mounts; a later change of the prop does not replace what
  // has been typed.
  const [value, setValue] = useState(initialValue);
  const [error, setError] = useState<string | null>(null);
  const id = useId();
  // Hooks the field into the surrounding form, whose validate and save calls in `submit` reach
  // these functions.
  useFormField({
    save: () => onSaved(value),
    // Shows or clears the message as well as answering. Typing does not run the rule again, so a
    // shown message stays until the next validation or a reset.
    validate: () => {
      const e = rule(value);
      setError(e);
      return e === null;
    },
    reset: () => {
      setValue(initialValue);
      setError(null);
    },
  });
  return (
    <div className={`form-text-field${error !== null ? ' invalid' : ''}`} data-field={name}>
      <label className="form-text-field-label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        name={name}
        className="form-text-field-input"
        value={value}
        placeholder={hint}
        inputMode={inputMode}
        // A plain text input for the address too: an e-mail input's value has an
        // internationalised domain rewritten by the browser.
        type={inputMode === 'tel' ? 'tel' : 'text'}
        autoCapitalize={inputMode === 'email' ? 'none' : undefined}
        autoCorrect={inputMode === 'email' ? 'off' : undefined}
        spellCheck={inputMode === 'email' ? false : undefined}
        dir={inputMode === 'text' ? undefined : 'ltr'}
        aria-invalid={error !== null}
        onChange={(e) => setValue(filter ? filter(e.target.value) : e.target.value)}
      />
      {error !== null ? (
        <div className="form-text-field-error" role="alert">
          {error}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The Edit button and the modal it opens. Edit makes the copy, the fields start from it, and Save
 * validates, writes the fields into the copy and hands it to `onChanged`. Cancel just closes: the
 * typed text never left the fields.
 */
export function ProfileSettingsDialog({ user, onChanged }: { user: User; onChanged: (edited: User) => void }) {
  const s = useS();
  const [open, setOpen] = useState(false);
  // The initialiser function makes one key for the component's whole life; a new key on each
  // render would lose touch with the mounted form.
  const [formKey] = useState(() => new GlobalFormKey());
  // Each opening edits a new copy of the user as it is then.
  const [copy, setCopy] = useState<User | null>(null);

  const submit = () => {
    const form = formKey.currentState;
    // Without a mounted form or a copy there is nothing to save.
    if (!form || !copy) return;
    // Must come before the save: a refused field leaves the copy unwritten and the dialog open
    // with its messages.
    if (!form.validate()) return;
    form.save();
    // Has to follow the save, which fills the copy through each field's `onSaved`. The dialog then
    // closes without waiting for the backend, so a refused update is not shown here.
    onChanged(copy);
    setOpen(false);
  };

  // The modal has no content until the first copy exists. Its dismiss handler sets `open` back to
  // false however it was closed; otherwise the state would stay true and the next Edit would not
  // open it. The 966 beside the phone is display only and is not added to `phoneNumber`.
  return (
    <>
      <IonButton
        fill="clear"
        size="small"
        className="dialog-edit-button"
        onClick={() => {
          // Copying at the tap, not at mount, picks up changes made to the user since the last
          // opening.
          setCopy(copyOfUser(user));
          setOpen(true);
        }}
      >
        {s.edit}
      </IonButton>
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} className="app-dialog profile-settings-dialog" aria-label={s.profile_settings}>
        {copy ? (
          <div className="app-dialog-body">
            <div className="app-dialog-title">
              <KavrelIcon code={0xe868} />
              <span>{s.profile_settings}</span>
            </div>
            <Form formKey={formKey}>
              <DialogField
                name="name"
                label={s.full_name}
                hint={s.full_name}
                initialValue={copy.name ?? ''}
                rule={accountFormRules.profileName}
                inputMode="text"
                onSaved={(v) => (copy.name = v)}
              />
              <DialogField
                name="email"
                label={s.email_address}
                hint="shopper@example.com"
                initialValue={copy.email ?? ''}
                rule={accountFormRules.profileEmail}
                inputMode="email"
                onSaved={(v) => (copy.email = v)}
              />
              <div className="dialog-phone-row">
                <DialogField
                  name="phone"
                  label={s.phone}
                  hint="500000000"
                  initialValue={copy.phoneNumber ?? ''}
                  rule={accountFormRules.signUpPhone}
                  inputMode="tel"
                  filter={digitsOnly}
                  onSaved={(v) => (copy.phoneNumber = v)}
                />
                <span className="dialog-phone-prefix">966</span>
              </div>
            </Form>
            <div className="app-dialog-actions">
              <IonButton fill="clear" className="dialog-cancel" onClick={() => setOpen(false)}>
                {s.cancel}
              </IonButton>
              <IonButton fill="clear" className="dialog-save" onClick={submit}>
                {s.save}
              </IonButton>
            </div>
          </div>
        ) : null}
      </IonModal>
    </>
  );
}
