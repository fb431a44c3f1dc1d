import { act } from '@testing-library/react';

import { OverlayEntry, registerLoadingCover } from '../helpers/overlay_entry';
import { LoadingCover } from '../widgets/loading_cover';

/**
 * Shows and takes away every overlay entry (the loading cover) inside act, as Testing
 * Library renders a screen: an entry is a React root of its own, which a controller
 * opens outside any render, with the cover the app shell names. Undone by vi.restoreAllMocks.
 */
export function overlaysInAct(): void {
  registerLoadingCover(LoadingCover);
  const { insert, remove } = OverlayEntry.prototype;
  vi.spyOn(OverlayEntry.prototype, 'insert').mockImplementation(function (this: OverlayEntry, parent?: HTMLElement) {
    act(() => insert.call(this, parent));
  });
  vi.spyOn(OverlayEntry.prototype, 'remove').mockImplementation(function (this: OverlayEntry) {
    act(() => remove.call(this));
  });
}
