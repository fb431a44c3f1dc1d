/*
 * Takes the loading cover through insertion, delayed removal and a repeated removal, with fake
 * timers standing in for the 500 ms wait. The cover's view is registered before the tests, since
 * overlayLoader renders an empty fragment without one. Insertions and clock steps run inside act,
 * so React has finished its work before the document is queried.
 */
import { act } from '@testing-library/react';

import { LoadingCover } from '../widgets/loading_cover';
import { hideLoader, overlayLoader, registerLoadingCover } from './overlay_entry';

beforeAll(() => registerLoadingCover(LoadingCover));
afterEach(() => vi.useRealTimers());

describe('loading overlay', () => {
  it('covers the screen with the spinner until 500 ms after hideLoader', () => {
    vi.useFakeTimers();
    const loader = overlayLoader();
    act(() => loader.insert());
    const cover = document.querySelector<HTMLElement>('[data-testid="overlay-loader"]');
    expect(cover).toBeTruthy();
    const spinner = cover!.querySelector('[data-testid="circular-loading"]');
    expect(spinner?.getAttribute('style')).toContain('block-size: 200px');
    expect(spinner).toHaveStyle({ opacity: '1' });
    hideLoader(loader);
    act(() => vi.advanceTimersByTime(499));
    expect(document.querySelector('[data-testid="overlay-loader"]')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(document.querySelector('[data-testid="overlay-loader"]')).toBeNull();
    expect(loader.mounted).toBe(false);
  });

  it('leaves an unset entry alone and bears a second removal', () => {
    vi.useFakeTimers();
    expect(() => hideLoader(null)).not.toThrow();
    const loader = overlayLoader();
    act(() => loader.insert());
    act(() => loader.remove());
    // The entry is already gone, yet hideLoader still sets its timeout; when that fires, remove
    // finds no host and returns.
    hideLoader(loader);
    expect(() => act(() => vi.advanceTimersByTime(500))).not.toThrow();
    expect(vi.getTimerCount()).toBe(0);
  });
});
