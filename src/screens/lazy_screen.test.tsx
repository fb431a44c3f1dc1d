/*
 * Checks how lazyScreen loads a named component and when it shows its spinner. Each test passes in
 * its own loader, often a mock whose calls are counted, so the tests share no loaded module.
 * Together they cover a screen preloaded before rendering, one rendered while its module is
 * pending, a re-render after loading, and a retry after a failed load.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { lazyScreen } from './lazy_screen';

function Hello({ who }: { who: string }) {
  return <p>hello {who}</p>;
}

describe('lazyScreen', () => {
  it('builds a preloaded screen in the first render, without the spinner', async () => {
    const load = vi.fn(async () => ({ Hello }));
    const Screen = lazyScreen<{ who: string }>(load, 'Hello', { page: false });
    // Must finish before the render: the getByText below does not wait, so the component has to be
    // at hand already.
    await Screen.preload();
    const { container } = render(<Screen who="shopper" />);
    // Synchronously there, not after a suspended render.
    expect(screen.getByText('hello shopper')).toBeTruthy();
    expect(container.querySelector('.lazy-screen-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the spinner until an unloaded module arrives, and fetches it once', async () => {
    let resolve!: (m: Record<string, unknown>) => void;
    // The promise stays pending until the test calls the captured `resolve`, which holds the
    // screen in its loading state for as long as needed.
    const load = vi.fn(() => new Promise<Record<string, unknown>>((r) => (resolve = r)));
    const Screen = lazyScreen<{ who: string }>(load, 'Hello', { page: false });
    const { container } = render(<Screen who="a" />);
    expect(container.querySelector('.lazy-screen-loading')).not.toBeNull();
    // Asks for the module while the render's own request is still pending; the call count of 1 at
    // the end shows that both share one fetch.
    void Screen.preload();
    await act(async () => resolve({ Hello }));
    expect(await screen.findByText('hello a')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the built screen when it re-renders after the module came in', async () => {
    let mounts = 0;
    function Counted({ n }: { n: number }) {
      // The initialiser runs once per mount, so the id tells mounts apart: a rebuilt screen would
      // read "mount=2" after the re-render.
      const [id] = useState(() => ++mounts);
      return (
        <p>
          n={n} mount={id}
        </p>
      );
    }
    const Screen = lazyScreen<{ n: number }>(async () => ({ Counted }), 'Counted', { page: false });
    const view = render(<Screen n={0} />);
    expect(await screen.findByText(/n=0/)).toBeTruthy();
    view.rerender(<Screen n={1} />);
    expect(screen.getByText(/n=1/).textContent).toBe('n=1 mount=1');
    expect(mounts).toBe(1);
  });

  it('tries the module again after a failed preload', async () => {
    // The first call rejects and later ones resolve. The final count of 2 is the failed call plus
    // the retry, so a remembered failure (1) or an extra fetch by the render (3) would both show
    // up.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ Hello });
    const Screen = lazyScreen<{ who: string }>(load, 'Hello', { page: false });
    await expect(Screen.preload()).rejects.toThrow('offline');
    await Screen.preload();
    render(<Screen who="again" />);
    expect(screen.getByText('hello again')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
