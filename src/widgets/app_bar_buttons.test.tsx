/*
 * Checks the back and drawer buttons alone, inside the app bars, and on the screens that draw a
 * way back. Each test starts with a recording navigator bound to `navigatorKey`; clicks then show
 * up as calls on `nav`, and nothing really navigates. What varies is the language, the kind of
 * button, and whether `canPop` reports a screen underneath.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { navigatorKey } from '../foundation/navigator';
import { ScaffoldKey } from '../helpers/scaffold_key';
import { resetIntlForTests } from '../l10n/intl';
import { S } from '../l10n/l10n';
import { EmptyPage } from '../route_generator';
import { AccountCard } from '../screens/account_forms';
import { DebugWidget } from '../screens/debug';
import { type StubNavigator, stubNavigator } from '../test/navigator_stub';
import { BackButtonWidget, DrawerButtonWidget } from './app_bar_buttons';
import { PushedAppBar, TabAppBar } from './pushed_app_bar';

let nav: StubNavigator;

beforeEach(() => {
  resetIntlForTests();
  nav = stubNavigator();
});
// The key is shared by the whole module, so the stub is taken out of it before another test can
// navigate through it.
afterEach(() => {
  navigatorKey.currentState = null;
});

describe('the app bar buttons', () => {
  // Arabic is loaded before the first render, so its labels are there at once. English is loaded
  // inside act because the mounted buttons may update while it loads.
  it('are named in the language loaded: Arabic, then English', async () => {
    await S.load('ar');
    const { rerender } = render(
      <>
        <BackButtonWidget />
        <DrawerButtonWidget scaffoldKey={new ScaffoldKey()} />
      </>,
    );
    expect(screen.getByLabelText('رجوع')).toHaveClass('back-button');
    expect(screen.getByLabelText('القائمة')).toHaveClass('open-drawer');
    // The buttons shown follow the language as it loads.
    await act(() => S.load('en'));
    rerender(
      <>
        <BackButtonWidget />
        <DrawerButtonWidget scaffoldKey={new ScaffoldKey()} />
      </>,
    );
    expect(screen.getByLabelText('back')).toBeInTheDocument();
    expect(screen.getByLabelText('Menu')).toBeInTheDocument();
  });

  it.each([
    ['a toolkit button', false],
    ['a plain button', true],
  ])('as %s, closes the screen, or runs its own action instead', (_what, plain) => {
    const onPressed = vi.fn();
    render(
      <>
        <BackButtonWidget plain={plain} className="own" />
        <BackButtonWidget plain={plain} onPressed={onPressed} label="x" />
      </>,
    );
    // The first button has no label of its own, so it is found by the English default; `x` marks
    // the second one, keeping the two lookups apart.
    const own = screen.getByLabelText('back');
    expect(own).toHaveClass('back-button', 'own');
    fireEvent.click(own);
    expect(nav.pop).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByLabelText('x'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The count is still 1 after the second click, which proves that `onPressed` replaces the pop
    // and does not run beside it.
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('the drawer button opens the drawer of the key it was given', () => {
    const key = new ScaffoldKey();
    // The mocked `openDrawer` lets the click be tested with no drawer on the page.
    const open = vi.spyOn(key, 'openDrawer').mockResolvedValue(true);
    render(<DrawerButtonWidget scaffoldKey={key} />);
    fireEvent.click(screen.getByLabelText('Menu'));
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('the app bars', () => {
  it('a pushed screen leads with the back button, a tab page with the drawer button', () => {
    const { container, unmount } = render(<PushedAppBar title="Languages" end={<span data-testid="end" />} />);
    expect(container.querySelector('ion-buttons .back-button')).not.toBeNull();
    expect(container.querySelector('.open-drawer')).toBeNull();
    expect(screen.getByTestId('end')).toBeInTheDocument();
    unmount();
    const tab = render(<TabAppBar title="Favorites" scaffoldKey={new ScaffoldKey()} end={<span />} />);
    expect(tab.container.querySelector('ion-buttons .open-drawer')).not.toBeNull();
    expect(tab.container.querySelector('.back-button')).toBeNull();
  });

  it('a card screen offers the way back only when asked and when a screen lies under it', () => {
    const card = (back: boolean) => (
      <AccountCard back={back} links={null}>
        <p />
      </AccountCard>
    );
    const { rerender } = render(card(true));
    expect(screen.getByRole('button', { name: 'back' })).toHaveClass('account-back');
    rerender(card(false));
    expect(screen.queryByRole('button', { name: 'back' })).toBeNull();
    // The last render asks for the button just as the first did, and only `canPop` differs, so its
    // absence comes from there being no screen underneath. `nav` still holds the stub from
    // `beforeEach`; this one is reached through the key alone.
    stubNavigator({ canPop: false });
    rerender(card(true));
    expect(screen.queryByRole('button', { name: 'back' })).toBeNull();
  });
});

describe('the way out of a screen that may be the first one shown', () => {
  it.each([
    ['a screen underneath', true, 'pop'],
    ['nothing underneath', false, 'home'],
  ] as const)('on the empty page and the debug screen, with %s, leads %s', (_what, canPop, way) => {
    for (const page of [<EmptyPage key="e" />, <DebugWidget key="d" />]) {
      // Each page gets a new stub so that its calls count from zero; with a shared one, the second
      // page would bring `pop` to 2 and fail the check for one call.
      nav = stubNavigator({ canPop });
      const view = render(page);
      fireEvent.click(view.container.querySelector('.back-button')!);
      if (way === 'pop') {
        expect(nav.pop).toHaveBeenCalledTimes(1);
        expect(nav.pushNamedAndRemoveUntil).not.toHaveBeenCalled();
      } else {
        // With nothing to pop, `backOrHome` goes to the home tab, index 2 of `/Pages`, and clears
        // the routes through the same call.
        expect(nav.pushNamedAndRemoveUntil).toHaveBeenCalledWith('/Pages', 2);
        expect(nav.pop).not.toHaveBeenCalled();
      }
      view.unmount();
    }
  });
});
