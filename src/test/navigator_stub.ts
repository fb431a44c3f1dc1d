/*
 * Builds a navigator made of vitest mocks and puts it in `navigatorKey.currentState`, so code that
 * navigates through the key is recorded instead of carried out. The key keeps the stub after the
 * test until something sets it again.
 */
import type { Mock } from 'vitest';

import { navigatorKey, type NavigatorState } from '../foundation/navigator';

export type StubNavigator = { [K in keyof NavigatorState]: Mock<NavigatorState[K]> };

/** A recording navigator bound as the app's navigator. */
export function stubNavigator({ canPop = true }: { canPop?: boolean } = {}): StubNavigator {
  const nav: StubNavigator = {
    pushNamed: vi.fn<NavigatorState['pushNamed']>(),
    pushReplacementNamed: vi.fn<NavigatorState['pushReplacementNamed']>(),
    pushNamedAndRemoveUntil: vi.fn<NavigatorState['pushNamedAndRemoveUntil']>(),
    push: vi.fn<NavigatorState['push']>(),
    pop: vi.fn<NavigatorState['pop']>(),
    canPop: vi.fn<NavigatorState['canPop']>(() => canPop),
  };
  navigatorKey.currentState = nav;
  return nav;
}
