/*
 * Renders small shared widgets one at a time and checks what they show and what a tap or a form
 * action causes. Navigation is observed through a stub bound to the shared `navigatorKey`, which
 * is cleared after each test, so a test that binds none runs without a navigator. The checkbox
 * tests drive the field through its form's key, since save, validate and reset are called on the
 * form and not on the field. The marquee tests replace the clock and the element's scroll sizes,
 * so that a timed scroll can be checked at chosen moments.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { navigatorKey, type NavigatorState } from '../foundation/navigator';
import { CheckboxFormField } from '../helpers/checkbox_form_field';
import { Form, GlobalFormKey } from '../helpers/form';
import { S } from '../l10n/l10n';
import { BlockButtonWidget } from './block_button_widget';
import { CircularLoadingWidget, loadingOpacity } from './circular_loading_widget';
import { MarqueeWidget } from './marquee_widget';
import { PermissionDeniedWidget } from './permission_denied_widget';

/**
 * Binds one object as the current navigator and returns that same object, so calls that widgets
 * make through `navigatorKey` land on the mocks the test inspects.
 */
function stubNavigator(): NavigatorState & { pushNamed: ReturnType<typeof vi.fn> } {
  const nav = {
    pushNamed: vi.fn(),
    pushReplacementNamed: vi.fn(),
    pushNamedAndRemoveUntil: vi.fn(),
    push: vi.fn(),
    pop: vi.fn(),
    canPop: vi.fn(() => true),
  };
  navigatorKey.currentState = nav;
  return nav;
}

afterEach(() => {
  // The key outlives a test: a stub left in it would keep the "no navigator" case from meeting a
  // null one.
  navigatorKey.currentState = null;
  // Done here and not at the end of a marquee test, so that the real clock comes back even when an
  // expectation fails midway.
  vi.useRealTimers();
});

describe('PermissionDeniedWidget', () => {
  it('shows the notice; its buttons push "/Login" and "/SignUp" over the current route', () => {
    const nav = stubNavigator();
    render(<PermissionDeniedWidget />);
    expect(screen.getByText(S.current.you_must_signin_to_access_to_this_section)).toBeInTheDocument();
    fireEvent.click(screen.getByText(S.current.login));
    expect(nav.pushNamed).toHaveBeenCalledTimes(1);
    expect(nav.pushNamed).toHaveBeenLastCalledWith('/Login');
    fireEvent.click(screen.getByText(S.current.i_dont_have_an_account));
    expect(nav.pushNamed).toHaveBeenLastCalledWith('/SignUp');
    // pushed, not replaced: back returns to the screen with the notice
    expect(nav.pushReplacementNamed).not.toHaveBeenCalled();
    expect(nav.pushNamedAndRemoveUntil).not.toHaveBeenCalled();
  });

  it('does not fail when no navigator is bound yet', () => {
    render(<PermissionDeniedWidget />);
    expect(() => fireEvent.click(screen.getByText(S.current.login))).not.toThrow();
  });
});

describe('CircularLoadingWidget', () => {
  // The pairs follow height / 100 with a ceiling of 1: 80 gives 0.8, while 500 would give 5 and is
  // held at 1.
  it.each([
    [500, 1],
    [100, 1],
    [80, 0.8],
    [50, 0.5],
    [0, 0],
  ])('height %s: opacity %s', (height, opacity) => {
    expect(loadingOpacity(height)).toBeCloseTo(opacity, 10);
    const { container } = render(<CircularLoadingWidget height={height} />);
    const box = container.querySelector<HTMLElement>('[data-testid="circular-loading"]')!;
    expect(Number(box.style.opacity)).toBeCloseTo(opacity, 10);
    expect(box.getAttribute('style')).toContain(`block-size: ${height}px`);
    expect(box.querySelector('ion-spinner')).toBeTruthy();
  });
});

describe('BlockButtonWidget', () => {
  it('shows its label and calls back on a tap', () => {
    const onPressed = vi.fn();
    render(<BlockButtonWidget color="rgb(10, 20, 30)" text={<span>Go</span>} onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: 'rgb(10, 20, 30)' });
  });
});

describe('CheckboxFormField', () => {
  // The rendered form fills `key.currentState`, so the key is of use only after this returns.
  function renderField(initialValue: boolean | undefined) {
    const key = new GlobalFormKey();
    const onSaved = vi.fn();
    render(
      <Form formKey={key}>
        <CheckboxFormField initialValue={initialValue} onSaved={onSaved} title={<span>{S.current.make_it_default}</span>} />
      </Form>,
    );
    return { key, onSaved, box: screen.getByRole('checkbox') as HTMLInputElement };
  }

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('initial value %s starts ticked: %s, and saving passes it on', (initial, ticked) => {
    const { key, onSaved, box } = renderField(initial);
    expect(box.checked).toBe(ticked);
    act(() => key.currentState!.save());
    // The undefined case must arrive as false: the form saves a boolean even when no initial value
    // was given.
    expect(onSaved).toHaveBeenCalledWith(ticked);
  });

  it('ticking changes the value the form saves; a tap on the title ticks too', () => {
    const { key, onSaved, box } = renderField(false);
    fireEvent.click(box);
    expect(box.checked).toBe(true);
    act(() => key.currentState!.save());
    expect(onSaved).toHaveBeenLastCalledWith(true);
    // The box is ticked by now, so this tap on the title unticks it, and the next save passes
    // false.
    fireEvent.click(screen.getByText(S.current.make_it_default));
    expect(box.checked).toBe(false);
    act(() => key.currentState!.save());
    expect(onSaved).toHaveBeenLastCalledWith(false);
  });

  it('has no validation: the form is valid ticked or not, and no error shows', () => {
    const { key, box, onSaved } = renderField(false);
    // Starts as false, so the first check passes only if validate returned true.
    let valid = false;
    act(() => {
      valid = key.currentState!.validate();
    });
    expect(valid).toBe(true);
    fireEvent.click(box);
    act(() => {
      valid = key.currentState!.validate();
    });
    expect(valid).toBe(true);
    expect(document.querySelector('[role="alert"]')).toBeNull();
    // Validating twice must not hand the value over; that is left to save.
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('a reset brings back the initial value', () => {
    const { key, box } = renderField(true);
    fireEvent.click(box);
    expect(box.checked).toBe(false);
    act(() => key.currentState!.reset());
    expect(box.checked).toBe(true);
  });
});

describe('MarqueeWidget', () => {
  /** Gives the marquee's box a scroll range of `range` pixels. */
  function withRange(el: HTMLElement, range: number) {
    // The range is scrollWidth less clientWidth: for 300 that is 400 - 100. jsdom does no layout
    // and reports 0 for both.
    Object.defineProperty(el, 'scrollWidth', { configurable: true, value: 100 + range });
    Object.defineProperty(el, 'clientWidth', { configurable: true, value: 100 });
    let left = 0;
    Object.defineProperty(el, 'scrollLeft', {
      configurable: true,
      get: () => left,
      set: (v: number) => {
        // Clamps as a browser does: with a range of 300, writing 305 reads back as 300 and -5 as
        // 0.
        left = Math.min(range, Math.max(0, v));
      },
    });
  }

  async function tick(ms: number) {
    await act(async () => {
      // The async form lets promises settle between timers, so a loop that awaits its pauses can
      // go on within one call.
      await vi.advanceTimersByTimeAsync(ms);
    });
  }

  function setup() {
    // The fake clock must be in place before the render, or timers started on mount would be real
    // ones. `performance` and `Date` are faked too, so elapsed time agrees with the faked frames.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
    const view = render(<MarqueeWidget child={<span>long title</span>} />);
    const el = screen.getByTestId('marquee');
    withRange(el, 300);
    return { ...view, el };
  }

  it('pauses, scrolls to the end in 4 s, pauses, scrolls back in 1.2 s, and again', async () => {
    const { el } = setup();
    await tick(16); // the first frame
    await tick(1100);
    const atStart = el.scrollLeft;
    // At 1116 ms the opening pause is still on or barely over, hence a small bound and not an
    // exact 0.
    expect(atStart).toBeLessThanOrEqual(50);
    await tick(100 + 2000);
    expect(el.scrollLeft).toBeGreaterThan(atStart);
    expect(el.scrollLeft).toBeLessThan(300);
    // Brings the clock to 16 + 1100 + 2100 + 2100 = 5316 ms, just past a 1200 ms pause and the
    // 4000 ms scroll.
    await tick(2100);
    expect(el.scrollLeft).toBe(300);
    await tick(1100); // the pause at the end
    expect(el.scrollLeft).toBe(300);
    await tick(100 + 1300);
    expect(el.scrollLeft).toBe(0);
    await tick(1200 + 4100);
    expect(el.scrollLeft).toBe(300);
  });

  it('removed while it scrolls: the loop stops and leaves no timer', async () => {
    const { el, unmount } = setup();
    await tick(16 + 1200 + 1000);
    const mid = el.scrollLeft;
    expect(mid).toBeGreaterThan(0);
    unmount();
    // Longer than a whole cycle of pauses and scrolls, so a loop still running would have moved
    // the kept element.
    await tick(20_000);
    expect(el.scrollLeft).toBe(mid);
    expect(vi.getTimerCount()).toBe(0);
  });
});
