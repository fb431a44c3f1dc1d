/*
 * Exercises `saveIfValid` with mock fields registered directly on a `FormState`, without
 * rendering: validation visits all fields first, and saving follows only if none failed.
 */
import { type FormFieldState, FormState, GlobalFormKey } from './form';

function field(valid: boolean) {
  const f = { save: vi.fn(), validate: vi.fn(() => valid), reset: vi.fn() } satisfies FormFieldState;
  return f;
}

describe('GlobalFormKey.saveIfValid', () => {
  it.each([
    ['every field valid', [true, true], true],
    ['one field not valid', [true, false], false],
  ])('with %s: saves %s', (_what, validity, saved) => {
    const key = new GlobalFormKey();
    key.currentState = new FormState();
    const fields = validity.map(field);
    for (const f of fields) key.currentState.register(f);
    expect(key.saveIfValid()).toBe(saved);
    // Every field is checked, so each shows its own error.
    for (const f of fields) expect(f.validate).toHaveBeenCalledTimes(1);
    // With validity `[true, false]` even the valid field stays unsaved: a form is saved whole or
    // not at all.
    for (const f of fields) expect(f.save).toHaveBeenCalledTimes(saved ? 1 : 0);
  });

  it('without a mounted form saves nothing', () => {
    expect(new GlobalFormKey().saveIfValid()).toBe(false);
  });
});
