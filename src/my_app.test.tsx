import { act, render, screen } from '@testing-library/react';

import { GlobalConfiguration } from './foundation/config_store';
import { useDynamicTheme } from './helpers/dynamic_theme';
import { useS } from './l10n/l10n';
import { Locale, Setting } from './models/setting';
import { MyApp, resetStartupReads } from './my_app';
import { MemoryPreferences, setPreferencesStore } from './platform/preferences';
import { resetStoredLanguage, setting } from './repository/settings_repository';

/**
 * `vi.mock` is hoisted above the imports, so the counter its factory refers to is hoisted as well.
 */
const mounts = vi.hoisted(() => ({ count: 0 }));

vi.mock('./route_generator', async () => {
  const { useEffect } = await import('react');
  return {
    AppNavigator: function AppNavigator() {
      // The empty dependency list counts mounts, not renders: a rebuild leaves the number alone, a
      // remount raises it.
      useEffect(() => {
        mounts.count++;
      }, []);
      const theme = useDynamicTheme();
      const s = useS();
      return (
        <div className="ion-page">
          <span data-testid="brightness">{theme.brightness}</span>
          <span data-testid="message">{s.verify_your_internet_connection}</span>
        </div>
      );
    },
  };
});

let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  mounts.count = 0;
  setPreferencesStore(new MemoryPreferences());
  GlobalConfiguration.loadFromMap({ base_url: 'http://b/', api_base_url: 'http://b/api/' });
  resetStoredLanguage();
  // Without this the `started` flag left by an earlier test would suppress the settings fetch.
  resetStartupReads();
  setting.value = new Setting();
  // A title left over from an earlier test would let the wait for "Souq" pass before the answer
  // arrives.
  document.title = '';
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Builds a new `Response` per call, because a response body can be read only once.
  fetchMock = vi.fn(
    async () =>
      new Response(JSON.stringify({ data: { app_name: 'Souq', main_color: '#ea5c44', mobile_language: 'en', default_tax: '1' } }), {
        headers: { 'content-type': 'application/json' },
      }),
  );
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  // Restoring mocks does not undo `stubGlobal`, so the real `fetch` is put back separately.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('MyApp', () => {
  it('fetches the settings once and rebuilds with their title, locale and direction', async () => {
    render(<MyApp />);
    // Before the answer: the constructor defaults.
    expect(document.documentElement.dir).toBe('rtl');
    await act(async () => {
      await vi.waitFor(() => expect(document.title).toBe('Souq'));
    });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(String(fetchMock.mock.calls[0][0])).toBe('http://b/api/settings');
    expect(document.documentElement.lang).toBe('en');
    expect(document.documentElement.dir).toBe('ltr');
    expect(screen.getByTestId('message').textContent).toBe('Verify your internet connection');
  });

  it('keeps the navigator and the brightness through settings changes', async () => {
    const prefs = new MemoryPreferences();
    prefs.map.set('isDark', 'true');
    setPreferencesStore(prefs);
    render(<MyApp />);
    await act(async () => {
      await vi.waitFor(() => expect(document.title).toBe('Souq'));
    });
    expect(screen.getByTestId('brightness').textContent).toBe('dark');
    // The languages page changes the record's language and notifies.
    act(() => {
      // Changes the value inside the record's language holder while `setting.value` stays the same
      // object.
      setting.value.mobileLanguage.value = new Locale('ar', '');
      setting.notifyListeners();
    });
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    act(() => {
      // Here the whole record is replaced, so the title must follow the holder's new value.
      setting.value = Object.assign(new Setting(), { appName: 'Other' });
    });
    expect(document.title).toBe('Other');
    expect(screen.getByTestId('brightness').textContent).toBe('dark');
    // One mount across the fetch, the language change and the new record shows that the navigator
    // was updated in place.
    expect(mounts.count).toBe(1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
