/*
 * Renders the splash screen against fake push, preferences and navigator, and checks at each
 * moment whether the logo and the splash picture are in the page. The settings and the user are
 * module-level values, so each test starts from fresh ones, and the arrival of settings is played
 * by replacing the shared value. The load and error events are fired by hand, which lets a test
 * stop between the request for the picture and its outcome.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';

import { resetPushHandlers } from '../controllers/splash_screen_controller';
import { resetFirstPaint } from '../foundation/first_paint';
import { Setting } from '../models/setting';
import { User } from '../models/user';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { FakePush, setPush } from '../platform/push';
import { setting } from '../repository/settings_repository';
import { currentUser } from '../repository/user_repository';
import { stubNavigator } from '../test/navigator_stub';
import { fakePaintTiming } from '../test/paint_timing';
import { SplashScreen } from './splash_screen';

/**
 * Puts a whole new Setting in place, because it is the assignment to `setting.value` that makes
 * the listening screen rebuild. Inside `act` that rebuild is finished on return, so the caller can
 * check the page at once.
 */
function settingsArrive(appSplash: string | null) {
  const s = new Setting();
  s.appName = 'Souq';
  s.mainColor = '#ea5c44';
  s.appSplash = appSplash;
  act(() => {
    setting.value = s;
  });
}

beforeEach(() => {
  setPush(new FakePush());
  resetPushHandlers();
  setPreferencesStore(new MemoryPreferences());
  stubNavigator({ canPop: false });
  setting.value = new Setting();
  currentUser.value = new User();
});
afterEach(() => {
  resetFirstPaint();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const logo = (c: HTMLElement) => c.querySelector('img.splash-logo');
const picture = (c: HTMLElement) => c.querySelector<HTMLImageElement>('img.splash-image');

describe('SplashScreen', () => {
  it('shows the logo, keeps it while the splash picture downloads and gives way once it has arrived', () => {
    const { container } = render(<SplashScreen />);
    expect(logo(container)).not.toBeNull();
    expect(picture(container)).toBeNull();
    settingsArrive('http://b.test/images/splash.png');
    expect(picture(container)?.getAttribute('src')).toBe('http://b.test/images/splash.png');
    expect(logo(container)).not.toBeNull();
    fireEvent.load(picture(container)!);
    expect(logo(container)).toBeNull();
    expect(picture(container)).not.toBeNull();
  });

  // The error stores the failed address, which removes the picture, while the loaded address never
  // equals it, so the logo stays.
  it('keeps the logo when the splash picture cannot be loaded, and when there is none', () => {
    const { container } = render(<SplashScreen />);
    settingsArrive('http://b.test/images/missing.png');
    fireEvent.error(picture(container)!);
    expect(picture(container)).toBeNull();
    expect(logo(container)).not.toBeNull();
    settingsArrive(null);
    expect(picture(container)).toBeNull();
    expect(logo(container)).not.toBeNull();
  });

  it('asks for the splash picture only once the logo has been painted', async () => {
    const paints = fakePaintTiming();
    const { container } = render(<SplashScreen />);
    settingsArrive('http://b.test/images/splash.png');
    // The address is already known here; only the missing paint holds the picture back.
    expect(picture(container)).toBeNull();
    act(() => paints.deliver('first-contentful-paint'));
    await waitFor(() => expect(picture(container)).not.toBeNull());
    expect(logo(container)).not.toBeNull();
  });
});
