import { act, screen } from '@testing-library/react';

import { GlobalConfiguration } from './foundation/config_store';
import { MemoryPreferences, setPreferencesStore } from './platform/preferences';
import { FakePush, getPush, PushInitError, setPush } from './platform/push';
import { startup } from './startup';

/**
 * `vi.mock` calls are moved above the imports, so the counter their factory uses must be created
 * by `vi.hoisted` to exist by then.
 */
const startupReads = vi.hoisted(() => ({ started: 0 }));
vi.mock('./my_app', () => ({
  // The text records the counter as it stood when the view was built. Had the view been built
  // before the reads started, the first test would find "reads 0".
  MyApp: ({ initialBrightness }: { initialBrightness?: string | null }) => (
    <div>
      root view {String(initialBrightness)} reads {startupReads.started}
    </div>
  ),
  startStartupReads: () => {
    startupReads.started++;
  },
}));

const toastElement = vi.hoisted(() => ({ loads: 0 }));
vi.mock('./foundation/toast_element', () => ({
  loadToastElement: async () => {
    toastElement.loads++;
  },
}));

let container: HTMLElement;
let prefs: MemoryPreferences;
beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  prefs = new MemoryPreferences();
  setPreferencesStore(prefs);
  GlobalConfiguration.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  container.remove();
  setPush(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Answers the configuration request with two addresses, or with a 404 that makes the load fail.
 * Each call builds a new Response, because a body can be read only once.
 */
function configurationAnswer(ok: boolean) {
  const fetchMock = vi.fn(async () =>
    ok ? new Response(JSON.stringify({ base_url: 'http://b/', api_base_url: 'http://b/api/' })) : new Response('', { status: 404 }),
  );
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

describe('startup', () => {
  it('initialises push, loads the configuration, then starts the root view', async () => {
    const push = new FakePush();
    setPush(push);
    const fetchMock = configurationAnswer(true);
    let result: string | undefined;
    await act(async () => {
      result = await startup(container);
    });
    expect(result).toBe('started');
    expect(push.initCalls).toBe(1);
    // Only the end of the address is fixed, so any base path in front of it is accepted.
    expect(String((fetchMock.mock.calls[0] as unknown[])[0])).toMatch(/assets\/cfg\/configurations\.json$/);
    expect(GlobalConfiguration.getString('api_base_url')).toBe('http://b/api/');
    // The start-up reads are out before the root view's first build.
    expect(await screen.findByText(/^root view null reads [1-9]/)).toBeInTheDocument();
  });

  it('loads the toast element once the first screen has painted, before any message asks for it', async () => {
    setPush(new FakePush());
    configurationAnswer(true);
    // Earlier tests may already have raised the counter, so the expected value is counted from
    // here.
    const before = toastElement.loads;
    await act(async () => {
      await startup(container);
    });
    // Loaded now, a message about a failure later needs nothing from the network.
    await vi.waitFor(() => expect(toastElement.loads).toBe(before + 1));
  });

  it('starts without push when a configured push fails', async () => {
    const push = new FakePush();
    push.initError = new PushInitError('no messaging service');
    setPush(push);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    configurationAnswer(true);
    let result: string | undefined;
    await act(async () => {
      result = await startup(container);
    });
    // The push failure is caught inside `startup`, which puts NoPush in place and goes on, hence a
    // normal result with push disabled.
    expect(result).toBe('started');
    expect(getPush().enabled).toBe(false);
    expect(await screen.findByText(/^root view null /)).toBeInTheDocument();
    log.mockRestore();
  });

  it('ends with a message in Arabic, right to left, when the configuration cannot be read', async () => {
    setPush(new FakePush());
    configurationAnswer(false);
    await act(async () => {
      expect(await startup(container)).toBe('failed');
    });
    // The preferences are new and hold no language, so the message falls back to 'ar'. The pattern
    // looks for any character of the Arabic block, which keeps the test independent of the
    // wording.
    expect(screen.getByRole('alert').textContent).toMatch(/[\u0600-\u06FF]/);
    expect(document.documentElement.dir).toBe('rtl');
  });

  it.each([
    ['true', 'dark', 'en'],
    ['false', 'light', 'ar'],
  ])('reads the stored theme (isDark %s) and language before the root view paints', async (isDark, brightness, language) => {
    // The stored language outlives a test, so it is reset before the run, to have it read anew,
    // and again at the end for whatever runs next.
    const { setting, resetStoredLanguage } = await import('./repository/settings_repository');
    resetStoredLanguage();
    await prefs.setString('isDark', isDark);
    await prefs.setString('language', language);
    setPush(new FakePush());
    configurationAnswer(true);
    await act(async () => {
      await startup(container);
    });
    // A stored 'true' arrives as 'dark' and 'false' as 'light'; with nothing stored, the tests
    // above see null.
    expect(await screen.findByText(new RegExp(`^root view ${brightness} `))).toBeInTheDocument();
    expect(setting.value.mobileLanguage.value.languageCode).toBe(language);
    resetStoredLanguage();
  });
});
