// A checkbox that takes part in a form: its value is saved with the form.
import { type ReactNode, useId, useState } from 'react';

import { useFormField } from './form';

import './checkbox_form_field.css';

export interface CheckboxFormFieldProps {
  /** The screen's view context; kept for callers that pass one. */
  context?: unknown;
  initialValue?: boolean;
  /** Receives the value when the form is saved. */
  onSaved?: (value: boolean) => void;
  title: ReactNode;
}

/** A list row: the box on the leading side, then the title. It has no validation. */
export function CheckboxFormField({ initialValue = false, onSaved, title }: CheckboxFormFieldProps) {
  const [value, setValue] = useState(initialValue);
  const id = useId();
  useFormField({
    save: () => onSaved?.(value),
    validate: () => true,
    reset: () => setValue(initialValue),
  });
  return (
    <label className="checkbox-form-field" htmlFor={id}>
      <input
        id={id}
        type="checkbox"
        checked={value}
        onChange={(e) => setValue(e.target.checked)}
        style={{ accentColor: 'var(--app-secondary-color)', inlineSize: 18, blockSize: 18 }}
      />
      <span className="checkbox-form-field-title">{title}</span>
    </label>
  );
}
