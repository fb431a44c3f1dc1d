// Forms whose fields are saved and validated together, through a key held by the
// screen: `formKey.currentState?.validate()`, then `formKey.currentState?.save()`.
import { createContext, type FormEvent, type ReactNode, useContext, useEffect, useRef, useState } from 'react';

/** What a field offers to its form. */
export interface FormFieldState {
  /** Hands the field's value to its save callback. */
  save(): void;
  /** Checks the field; shows its error and gives false when it is not valid. */
  validate(): boolean;
  /** Goes back to the initial value. */
  reset(): void;
}

export class FormState {
  private readonly fields = new Set<FormFieldState>();

  register(field: FormFieldState): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  save(): void {
    for (const f of [...this.fields]) f.save();
  }

  /** Validates every field (each shows its own error); true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const f of [...this.fields]) valid = f.validate() && valid;
    return valid;
  }

  reset(): void {
    for (const f of [...this.fields]) f.reset();
  }
}

/** Held by a screen to reach its form. */
export class GlobalFormKey {
  currentState: FormState | null = null;

  /** Validates the form and saves it when every field is valid; gives whether it saved. */
  saveIfValid(): boolean {
    const form = this.currentState;
    if (!form || !form.validate()) return false;
    form.save();
    return true;
  }
}

const FormContext = createContext<FormState | null>(null);

export interface FormProps {
  formKey?: GlobalFormKey;
  children: ReactNode;
  className?: string;
}

export function Form({ formKey, children, className }: FormProps) {
  const [state] = useState(() => new FormState());
  useEffect(() => {
    if (!formKey) return;
    formKey.currentState = state;
    return () => {
      if (formKey.currentState === state) formKey.currentState = null;
    };
  }, [formKey, state]);
  const onSubmit = (e: FormEvent) => e.preventDefault();
  return (
    <FormContext.Provider value={state}>
      <form className={className} noValidate onSubmit={onSubmit}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** Registers a field with the nearest form; the callbacks may change between renders. */
export function useFormField(field: FormFieldState): void {
  const form = useContext(FormContext);
  const ref = useRef(field);
  useEffect(() => {
    ref.current = field;
  });
  useEffect(() => {
    if (!form) return;
    return form.register({
      save: () => ref.current.save(),
      validate: () => ref.current.validate(),
      reset: () => ref.current.reset(),
    });
  }, [form]);
}
