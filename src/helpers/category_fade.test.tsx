/*
 * Drives the category chooser through a small strip of buttons and follows one choice from the tap
 * to full opacity. A tap empties the controller's category, the timeout looks the new one up and
 * mounts its products, and the next frame turns the opacity on. Three module-level logs record
 * lookups, loads and rebuilds; they are reset before each test, together with fake timers that let
 * the test step through the wait and the frame separately.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';

import { CATEGORY_FADE_MS, useCategoryFade } from './category_fade';
import { ControllerMVC, useController } from './controller';

const CATEGORIES = ['a', 'b', 'c'];

/** What the strip's choices did: the categories looked up, the loads of the products shown, the rebuilds asked for. */
let looked: (string | null)[];
let loads: string[];
let rebuilds: number;

class ChoiceController extends ControllerMVC {
  categorySelected: string | null = 'a';

  /**
   * Counted before the base class decides whether to rebuild, so a call made after the view has
   * gone would still show up.
   */
  override setState(fn?: () => void): void {
    rebuilds += 1;
    super.setState(fn);
  }
}

function Products({ id }: { id: string }) {
  // Runs on mount and when the id changes. The choice number in the key remounts this component,
  // so choosing "a" while "a" is shown logs a second load.
  useEffect(() => {
    loads.push(id);
  }, [id]);
  return <p data-testid="products">{id}</p>;
}

function Strip() {
  const con = useController(() => new ChoiceController());
  const fade = useCategoryFade(con, (id) => {
    looked.push(id);
    return CATEGORIES.find((c) => c === id) ?? null;
  });
  const selected = con.categorySelected;
  return (
    <>
      {CATEGORIES.map((id) => (
        <button key={id} type="button" onClick={() => fade.choose(id)}>
          {id}
        </button>
      ))}
      <div data-testid="area" data-shown={String(fade.shown)}>
        {selected === null ? <span data-testid="loader" /> : <Products key={`${selected}#${fade.choice}`} id={selected} />}
      </div>
    </>
  );
}

const shownProducts = () => screen.queryByTestId('products')?.textContent ?? null;
const area = () => screen.getByTestId('area');
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  looked = [];
  loads = [];
  rebuilds = 0;
  // Animation frames are faked along with timeouts, so the state between the products' arrival and
  // their fade-in can be observed.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => vi.useRealTimers());

describe('the category chooser', () => {
  it.each([
    { name: 'one choice', taps: [{ at: 0, id: 'b' }], comes: 'b' },
    {
      name: 'a second choice during the wait: the last wins, loaded once',
      taps: [
        { at: 0, id: 'b' },
        { at: CATEGORY_FADE_MS / 2, id: 'c' },
      ],
      comes: 'c',
    },
    { name: 'the shown category again: a new view of it', taps: [{ at: 0, id: 'a' }], comes: 'a' },
  ])('$name: the loader at once, the products one fade after the last tap, then full opacity', ({ taps, comes }) => {
    render(<Strip />);
    expect(loads).toEqual(['a']);
    let now = 0;
    // Tap times count from the first render, so each step advances only the difference. With "b"
    // at 0 and "c" at 100, the wait restarts and "c" comes in at 300.
    for (const tap of taps) {
      advance(tap.at - now);
      now = tap.at;
      fireEvent.click(screen.getByRole('button', { name: tap.id }));
      expect(screen.getByTestId('loader')).toBeInTheDocument();
      expect(area()).toHaveAttribute('data-shown', 'false');
    }
    advance(CATEGORY_FADE_MS - 1);
    expect(shownProducts()).toBeNull();
    advance(1);
    expect(shownProducts()).toBe(comes);
    // Drawn once at no opacity, so that turning to full opacity is animated.
    expect(area()).toHaveAttribute('data-shown', 'false');
    act(() => vi.advanceTimersToNextFrame());
    expect(area()).toHaveAttribute('data-shown', 'true');
    // The lookup happens when the wait ends, not at the tap, so a replaced choice is never looked
    // up.
    expect(looked).toEqual([comes]);
    expect(loads).toEqual(['a', comes]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Each case leaves a different thing pending at unmount: at half the fade it is the timeout, at
  // the full fade the timeout has run and the animation frame is waiting.
  it.each([
    { name: 'during the wait', leaveAfter: CATEGORY_FADE_MS / 2 },
    { name: 'before the first frame after the choice', leaveAfter: CATEGORY_FADE_MS },
  ])('leaving the view $name: nothing pending runs', ({ leaveAfter }) => {
    const { unmount } = render(<Strip />);
    fireEvent.click(screen.getByRole('button', { name: 'b' }));
    advance(leaveAfter);
    // The arrays are copied because later pushes would change the originals and make the final
    // comparison meaningless.
    const before = { looked: [...looked], loads: [...loads], rebuilds };
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(10 * CATEGORY_FADE_MS));
    expect({ looked, loads, rebuilds }).toEqual(before);
  });
});
