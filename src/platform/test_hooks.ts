// End-to-end tests drive the app through a few hooks on `window`: the scriptable push
// service and the navigator. Only the end-to-end build has them (`vite build --mode e2e`,
// made by the suite's set-up): in any other build the mode test below is false at build
// time and the hooks, with the fake push service, are left out of the bundle. Even there
// they are installed only when the test harness has set the flag before the app's
// scripts ran.
import type { NavigatorState } from '../foundation/navigator';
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
  // Spelled out at each hook rather than shared, so that the build drops what follows.
  if (import.meta.env.MODE !== 'e2e') return;
  if (!enabled() || window.__appFakePush) return;
  const fake = new FakePush();
  setPush(fake);
  window.__appFakePush = fake;
}

export function installNavigatorTestHook(current: () => NavigatorState | null): void {
  if (import.meta.env.MODE !== 'e2e') return;
  if (!enabled()) return;
  window.__appNavigator = current;
}

declare global {
  interface Window {
    /** How long an order post with no verdict may still land, in milliseconds (end-to-end tests shorten it). */
    __appOrderLandingWindowMs?: number;
  }
}

/** The landing window the test harness set, or null (always null outside the end-to-end build). */
export function orderLandingWindowOverride(): number | null {
  if (import.meta.env.MODE !== 'e2e') return null;
  if (!enabled()) return null;
  const ms = window.__appOrderLandingWindowMs;
  return typeof ms === 'number' && Number.isFinite(ms) && ms >= 0 ? ms : null;
}
