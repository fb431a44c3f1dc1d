import { act } from '@testing-library/react';
import { OverlayEntry } from '../helpers/helper_text';

/**
 * Shows and takes away every overlay entry (the loading cover) inside act, as Testing
 * Library renders a screen: an entry is a React root of its own, which a controller
 * opens outside any render. Undone by vi.restoreAllMocks.
 */
export function overlaysInAct(): void {
  const { insert, remove } = OverlayEntry.prototype;
  vi.spyOn(OverlayEntry.prototype, 'insert').mockImplementation(function (this: OverlayEntry, parent?: HTMLElement) {
    act(() => insert.call(this, parent));
  });
  vi.spyOn(OverlayEntry.prototype, 'remove').mockImplementation(function (this: OverlayEntry) {
    act(() => remove.call(this));
  });
}
