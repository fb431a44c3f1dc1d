// End-to-end tests drive the app through a few hooks on `window`: the scriptable push
// service and the navigator. They are installed only when the test harness has set
// the flag before the app's scripts ran; a normal start never sets it.
import type { NavigatorState } from '../helpers/navigator';
import { FakePush, setPush } from './push';

declare global {
  interface Window {
    __APP_TEST_HOOKS__?: boolean;
    __appFakePush?: FakePush;
    __appNavigator?: () => NavigatorState | null;
  }
}

function enabled(): boolean {
  return typeof window !== 'undefined' && window.__APP_TEST_HOOKS__ === true;
}

/** Swaps in the scriptable push service; call before anything asks for the push service. */
export function installPushTestHook(): void {
  if (!enabled() || window.__appFakePush) return;
  const fake = new FakePush();
  setPush(fake);
  window.__appFakePush = fake;
}

export function installNavigatorTestHook(current: () => NavigatorState | null): void {
  if (!enabled()) return;
  window.__appNavigator = current;
}
