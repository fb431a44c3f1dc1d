// A text field that takes part in a form (helpers/form.tsx): validated and saved with
// the form, its error shown under it. The look of the dialogs' fields: a floating
// label in the hint colour, a hint in the focus colour and an underline.
import { type HTMLAttributes, useId, useState } from 'react';

import { useFormField } from '../helpers/form';

import './form_text_field.css';

export interface FormTextFieldProps {
  label: string;
  hint?: string;
  initialValue?: string;
  /** The error text for a value, or null when it is valid. */
  validator?: (value: string) => string | null;
  /** Receives the value when the form is saved. */
  onSaved?: (value: string) => void;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  type?: 'text' | 'password';
  autoComplete?: string;
  /** Read by tests and the e2e suites. */
  name?: string;
  multiline?: boolean;
  autoFocus?: boolean;
  maxLength?: number;
  /** Direction of the typed text: "ltr" for a field of digits (a card number, an expiry), which reads left to right in both languages. */
  dir?: 'ltr';
}

export function FormTextField({
  label,
  hint,
  initialValue = '',
  validator,
  onSaved,
  inputMode,
  type = 'text',
  autoComplete = 'off',
  name,
  multiline,
  autoFocus,
  maxLength,
  dir,
}: FormTextFieldProps) {
  const [value, setValue] = useState(initialValue);
  const [error, setError] = useState<string | null>(null);
  const id = useId();
  useFormField({
    save: () => onSaved?.(value),
    validate: () => {
      const e = validator ? validator(value) : null;
      setError(e);
      return e === null;
    },
    reset: () => {
      setValue(initialValue);
      setError(null);
    },
  });
  const common = {
    id,
    name,
    value,
    placeholder: hint,
    autoComplete,
    autoFocus,
    maxLength,
    dir,
    'aria-invalid': error !== null,
    'aria-describedby': error !== null ? `${id}-error` : undefined,
    className: 'form-text-field-input',
  };
  return (
    <div className={`form-text-field${error !== null ? ' invalid' : ''}`}>
      <label className="form-text-field-label" htmlFor={id}>
        {label}
      </label>
      {multiline ? (
        <textarea {...common} rows={3} onChange={(e) => setValue(e.target.value)} />
      ) : (
        <input {...common} type={type} inputMode={inputMode} onChange={(e) => setValue(e.target.value)} />
      )}
      {error !== null ? (
        <div className="form-text-field-error" id={`${id}-error`} role="alert">
          {error}
        </div>
      ) : null}
    </div>
  );
}
