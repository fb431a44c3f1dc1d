// The root view's three start-up reads: their order, that none is waited for,
// and that a failing one leaves the app running.
import { render, screen } from '@testing-library/react';

import { MyApp, resetStartupReads } from './my_app';
import { MemoryPreferences, setPreferencesStore } from './platform/preferences';

const calls = vi.hoisted(() => ({
  order: [] as string[],
  failUser: false,
}));

vi.mock('./repository/settings_repository', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./repository/settings_repository')>();
  return {
    ...actual,
    // Never answers: the other reads must not wait for it.
    initSettings: vi.fn(() => {
      calls.order.push('initSettings');
      return new Promise(() => {});
    }),
    getCurrentLocation: vi.fn(() => {
      calls.order.push('getCurrentLocation');
      return new Promise(() => {});
    }),
  };
});

vi.mock('./repository/user_repository', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./repository/user_repository')>();
  return {
    ...actual,
    getCurrentUser: vi.fn(() => {
      calls.order.push('getCurrentUser');
      return calls.failUser ? Promise.reject(new Error('no user store')) : new Promise(() => {});
    }),
  };
});

vi.mock('./route_generator', () => ({
  AppNavigator: () => <div className="ion-page">navigator</div>,
}));

beforeEach(() => {
  calls.order.length = 0;
  calls.failUser = false;
  setPreferencesStore(new MemoryPreferences());
  resetStartupReads();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('MyApp start-up reads', () => {
  it('starts the settings fetch, the delivery address and the user restore, in that order, without waiting', () => {
    render(<MyApp />);
    expect(calls.order).toEqual(['initSettings', 'getCurrentLocation', 'getCurrentUser']);
    expect(screen.getByText('navigator')).toBeInTheDocument();
  });

  it('runs them once, however often the root view is built', () => {
    const view = render(<MyApp />);
    view.rerender(<MyApp />);
    view.unmount();
    render(<MyApp />);
    expect(calls.order).toHaveLength(3);
  });

  it('keeps the app showing when a read fails', async () => {
    calls.failUser = true;
    render(<MyApp />);
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.getByText('navigator')).toBeInTheDocument();
    expect(console.log).toHaveBeenCalledWith('no user store');
  });
});
