/*
 * Exercises the store update check against a fake store and a presenter that records dialogs
 * instead of drawing them. A test sets the switch, the installed version and the store's answer,
 * starts the check, lets its promises run, then reads the recorded dialogs and the links the store
 * was asked for or told to open. The checking module keeps its "already checked" and "dialog
 * showing" flags between calls, so they are reset around each test. The last two blocks use the
 * real Ionic alert in the document instead of the recorder.
 */
import { buildSettings } from '../foundation/build_settings';
import { S } from '../l10n/l10n';
import { Setting } from '../models/setting';
import { FakeAppStore, setAppStore } from '../platform/app_store';
import { setting } from './settings_holder';
import * as settingsRepo from './settings_repository';
import {
  checkUpdate,
  ionicUpdateDialog,
  isNewerVersion,
  isUpdateDialogShowing,
  NewVersion,
  resetUpdateCheck,
  safeStoreLink,
  setUpdateDialogPresenter,
  type UpdateDialogOptions,
} from './settings_repository_update';

let store: FakeAppStore;
/**
 * Options of the dialogs asked for in the current test, in order; a test presses the button by
 * calling `onUpdate` on an entry.
 */
let dialogs: UpdateDialogOptions[];

function switchOn(on: boolean) {
  // A whole new record replaces the old one, so nothing set on an earlier test's settings carries
  // over.
  const s = new Setting();
  s.enableUpdateMessage = on;
  setting.value = s;
}

/** Lets the check's awaits run. */
async function settle() {
  // `checkUpdate` returns nothing to await. These turns move its promise chain along, and the zero
  // timer then runs only after the queued microtasks are done. A module still being loaded may
  // need longer.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  // The texts must be loaded before a check starts, because `NewVersion` copies them from
  // `S.current` in its constructor.
  S.loadSync('en');
  store = new FakeAppStore();
  setAppStore(store);
  dialogs = [];
  // Ends at once, as the real presenter does once its alert is shown, so the "showing" flag stays
  // set until `onUpdate` or a reset clears it.
  setUpdateDialogPresenter(async (o) => {
    dialogs.push(o);
  });
  // Without this, the check of an earlier test would make the next `checkUpdate` return before
  // asking the store.
  resetUpdateCheck();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  setAppStore(null);
  setUpdateDialogPresenter(null);
  setting.value = new Setting();
  resetUpdateCheck();
});

describe("the screens' checkUpdate", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with the switch %s loads the check and shows %i dialog', async (on, shown) => {
    switchOn(on);
    store.localVersion = '1.2.0';
    store.android = FakeAppStore.playPage('1.3.0');
    // This is the repository's wrapper, which imports the check dynamically, unlike the direct
    // calls in the blocks below.
    settingsRepo.checkUpdate();
    // The check's module loads on demand: wait for its answer, or long enough for it.
    if (shown) await vi.waitFor(() => expect(dialogs).toHaveLength(shown));
    else await settle();
    expect(dialogs).toHaveLength(shown);
    // With the switch off the wrapper returns before its import, so the store must not have been
    // asked either.
    expect(store.requests.length > 0).toBe(on);
  });
});

describe('checkUpdate', () => {
  it('shows the dialog when the store offers a newer version and the switch is on', async () => {
    switchOn(true);
    store.localVersion = '1.2.0';
    store.android = FakeAppStore.playPage('1.3.0');
    checkUpdate();
    await settle();
    expect(dialogs).toHaveLength(1);
    // The presenter has already ended here; the flag stays true because only the button, a failed
    // presenter or a reset clears it.
    expect(isUpdateDialogShowing()).toBe(true);
    expect(dialogs[0]).toMatchObject({ title: 'Update Available!', text: S.current.update_message, buttonLabel: 'Update', mode: 'md' });
  });

  it('with the switch off asks nothing and shows nothing', async () => {
    switchOn(false);
    // An answer is ready, so the empty lists below come from the switch and not from a store with
    // nothing to offer.
    store.android = FakeAppStore.playPage('9.0.0');
    checkUpdate();
    await settle();
    expect(store.requests).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it('before the settings have arrived (the defaults) asks nothing', async () => {
    setting.value = new Setting();
    checkUpdate();
    await settle();
    expect(store.requests).toEqual([]);
  });

  it('asks the store once per run and shows at most one dialog', async () => {
    switchOn(true);
    store.android = FakeAppStore.playPage('2.0.0');
    checkUpdate();
    // The first call marks the run as checked before its first await, so this immediate second
    // call already stops there. The third call finds the mark still set after the dialog was
    // shown.
    checkUpdate();
    await settle();
    checkUpdate();
    await settle();
    expect(store.requests).toHaveLength(1);
    expect(dialogs).toHaveLength(1);
  });

  it('asks the Android store page by the application id', async () => {
    switchOn(true);
    checkUpdate();
    await settle();
    expect(store.requests).toEqual([`https://play.google.com/store/apps/details?id=${encodeURIComponent(buildSettings.androidAppId)}`]);
  });

  it('on iOS asks the lookup service by the bundle id and shows the iOS-style dialog', async () => {
    switchOn(true);
    store.platformName = 'ios';
    store.localVersion = '1.0.0';
    store.ios = FakeAppStore.lookupAnswer('1.0.1');
    checkUpdate();
    await settle();
    expect(store.requests).toEqual([`https://itunes.apple.com/lookup?bundleId=${encodeURIComponent(buildSettings.iosBundleId)}`]);
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].mode).toBe('ios');
  });

  it('in the browser asks no store', async () => {
    switchOn(true);
    store.platformName = 'web';
    checkUpdate();
    await settle();
    expect(store.requests).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it('shows nothing when the calling screen has closed before the answer', async () => {
    switchOn(true);
    store.android = FakeAppStore.playPage('2.0.0');
    const context = { mounted: true };
    checkUpdate(context);
    // Changed after the call but before the answer: the check reads `mounted` only when it is
    // about to show the dialog, so it skips it and clears the run's mark, which lets the second
    // call ask again.
    context.mounted = false;
    await settle();
    expect(dialogs).toEqual([]);
    // a later screen may still offer it
    checkUpdate({ mounted: true });
    await settle();
    expect(dialogs).toHaveLength(1);
  });
});

describe('the store answers', () => {
  async function statusOf(configure: (s: FakeAppStore) => void) {
    configure(store);
    // Calls the check's inner step directly, so neither the switch nor the once-per-run mark plays
    // a part.
    return new NewVersion(undefined, store).getVersionStatus();
  }

  it.each([
    ['the same version', '1.4.2', FakeAppStore.playPage('1.4.2'), false],
    ['an older store version (a build not yet published)', '1.5.0', FakeAppStore.playPage('1.4.9'), false],
    ['a newer patch', '1.4.2', FakeAppStore.playPage('1.4.10'), true],
    ['the same version written longer', '1.4', FakeAppStore.playPage('1.4.0'), false],
    ['a store text that is no version', '1.0.0', FakeAppStore.playPage('Varies with device'), false],
  ])('Android, %s: can update %s', async (_name, local, page, canUpdate) => {
    const status = await statusOf((s) => {
      s.localVersion = local;
      s.android = page;
    });
    // Parts compare as numbers: 1.4.10 beats 1.4.2 because 10 > 2, and 1.4 equals 1.4.0 because a
    // missing part counts as 0. A null status would give undefined here, so the false rows also
    // prove that a status came back.
    expect(status?.canUpdate).toBe(canUpdate);
  });

  it.each([
    ['no "Current Version" row', { status: 200, body: '<div class="hAyfc"><div class="BgcNfc">Updated</div><span class="htlgb">May 1</span></div>' }],
    ['a row without its value', { status: 200, body: '<div class="hAyfc"><div class="BgcNfc">Current Version</div></div>' }],
    ['a status that is not 200', FakeAppStore.playPage('9.0.0', 404)],
  ])('Android page with %s: no status, no dialog', async (_name, page) => {
    // Reading the status leaves the once-per-run mark unset, so the `checkUpdate` below still runs
    // a full check on the same page.
    expect(await statusOf((s) => (s.android = page))).toBeNull();
    switchOn(true);
    checkUpdate();
    await settle();
    expect(dialogs).toEqual([]);
  });

  it.each([
    ['an empty results list', { status: 200, body: JSON.stringify({ resultCount: 0, results: [] }) }],
    ['a status that is not 200', FakeAppStore.lookupAnswer('9.0.0', undefined, 500)],
  ])('iOS lookup with %s: no status, no dialog', async (_name, answer) => {
    store.platformName = 'ios';
    expect(await statusOf((s) => (s.ios = answer))).toBeNull();
    switchOn(true);
    checkUpdate();
    await settle();
    expect(dialogs).toEqual([]);
  });

  it.each([
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['no network', new Error('offline')],
  ])('iOS lookup with %s: the check ends quietly without a dialog', async (_name, answer) => {
    switchOn(true);
    store.platformName = 'ios';
    store.ios = answer;
    // The failure rejects inside the check and is logged by the catch at the end of `checkUpdate`;
    // a rejection that escaped would surface as an unhandled error in the run.
    checkUpdate();
    await settle();
    expect(dialogs).toEqual([]);
  });
});

describe('the update button', () => {
  async function showAndPress(configure: (s: FakeAppStore) => void) {
    switchOn(true);
    store.localVersion = '1.0.0';
    configure(store);
    checkUpdate();
    await settle();
    expect(dialogs).toHaveLength(1);
    // Stands in for the button press. `onUpdate` starts opening the link without returning a
    // promise, hence the second settle.
    dialogs[0].onUpdate();
    await settle();
    return store.opened;
  }

  it('opens the Android store page of the app', async () => {
    const opened = await showAndPress((s) => (s.android = FakeAppStore.playPage('1.1.0')));
    expect(opened).toEqual([`https://play.google.com/store/apps/details?id=${encodeURIComponent(buildSettings.androidAppId)}`]);
  });

  it('opens the link the iOS store gave when it is one of its https pages', async () => {
    const opened = await showAndPress((s) => {
      s.platformName = 'ios';
      s.ios = FakeAppStore.lookupAnswer('1.1.0', 'https://apps.apple.com/us/app/shop/id42?uo=4');
    });
    expect(opened).toEqual(['https://apps.apple.com/us/app/shop/id42?uo=4']);
  });

  it.each([['http://apps.apple.com/app/id42'], ['https://apps.apple.com.evil.example/app/id42'], ['javascript:alert(1)'], ['intent://x#Intent;end'], ['']])(
    'any other link (%s) is replaced by the one built from the app id',
    async (link) => {
      const opened = await showAndPress((s) => {
        s.platformName = 'ios';
        s.ios = FakeAppStore.lookupAnswer('1.1.0', link);
      });
      // The host must equal a listed one in full, so a longer name that merely begins with it is
      // refused, as is any scheme other than https.
      expect(opened).toEqual([`https://apps.apple.com/app/id${buildSettings.appStoreId}`]);
    },
  );

  it('a store that cannot be opened is not shown to the user', async () => {
    const opened = await showAndPress((s) => {
      s.android = FakeAppStore.playPage('1.1.0');
      s.openFails = true;
    });
    // The failed opening is caught and logged inside `onUpdate`, so the press itself does not
    // throw.
    expect(opened).toEqual([]);
  });
});

describe('version comparison', () => {
  it.each([
    ['1.0.1', '1.0.0', true],
    ['1.10.0', '1.9.9', true],
    ['2', '1.99', true],
    ['1.0.0', '1.0.0', false],
    ['1.0', '1.0.0', false],
    ['1.0.0', '1.0.1', false],
    ['1.2.0+7', '1.1.0', true],
    ['abc', '1.0.0', false],
    ['1.0.0', '', false],
    [null, '1.0.0', false],
  ])('store %s over local %s: newer %s', (store, local, newer) => {
    // The first differing part decides: 2 beats 1.99 at 2 > 1, and 1.2.0+7 is read as 1.2.0. A
    // text that is no version on either side gives false.
    expect(isNewerVersion(store, local)).toBe(newer);
  });

  it('keeps the store link only on the expected host', () => {
    expect(safeStoreLink('https://play.google.com/store/apps/details?id=x', 'android')).toBe('https://play.google.com/store/apps/details?id=x');
    // The link is a valid store page, but of the other platform, so the Android link built from
    // the app id takes its place.
    expect(safeStoreLink('https://apps.apple.com/app/id1', 'android')).toContain('play.google.com');
  });
});

describe('the Ionic update dialog', () => {
  afterEach(() => {
    // Alerts live in the document, not in the test, so one left by a failed test would be found by
    // the next query.
    document.querySelectorAll('ion-alert').forEach((a) => a.remove());
  });

  it('shows the title, the text and one button; a tap outside leaves it; the button opens the store and closes it', async () => {
    const { waitFor, fireEvent } = await import('@testing-library/react');
    // The Ionic alert itself, with word of when it has been presented.
    let presented!: () => void;
    // The promise's executor runs at once, so `presented` is assigned before the presenter can
    // call it.
    const shown = new Promise<void>((resolve) => (presented = resolve));
    setUpdateDialogPresenter(async (o) => {
      await ionicUpdateDialog(o);
      presented();
    });
    switchOn(true);
    store.localVersion = '1.0.0';
    store.android = FakeAppStore.playPage('1.0.5');
    checkUpdate();
    await shown;
    const alert = document.querySelector('ion-alert.update-dialog') as HTMLIonAlertElement;
    expect(alert).not.toBeNull();
    expect(alert.header).toBe('Update Available!');
    expect(alert.message).toBe(S.current.update_message);
    expect(alert.backdropDismiss).toBe(false);
    const root = alert.shadowRoot ?? alert;
    // The buttons may be rendered after the alert is presented; throwing makes `waitFor` try again
    // until they exist.
    const buttons = await waitFor(() => {
      const found = [...root.querySelectorAll('button')];
      if (found.length === 0) throw new Error('no buttons yet');
      return found;
    });
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Update']);

    const backdrop = root.querySelector('ion-backdrop');
    if (backdrop) fireEvent.click(backdrop);
    await settle();
    // The same element must still be there, not a second alert opened in its place.
    expect(document.querySelector('ion-alert.update-dialog')).toBe(alert);
    expect(store.opened).toEqual([]);

    // The alert leaves the page as its dismissal ends, however long its leaving takes.
    const dismissed = alert.onDidDismiss();
    // The dismissal promise is taken before this click, so the event cannot pass unheard.
    fireEvent.click(buttons[0]);
    await dismissed;
    expect(store.opened).toHaveLength(1);
    expect(store.opened[0]).toContain('play.google.com/store/apps/details?id=');
    expect(document.querySelector('ion-alert.update-dialog')).toBeNull();
  });
});

describe('the Ionic update dialog', () => {
  it('loads the alert on demand and shows the title, text and one button that the back button and the backdrop leave open', async () => {
    const onUpdate = vi.fn();
    // Ends once the alert is shown, its code fetched however slowly.
    await ionicUpdateDialog({ title: 'New version', text: 'Update now', buttonLabel: 'Update', mode: 'md', onUpdate });
    const alert = document.querySelector('ion-alert.update-dialog') as HTMLIonAlertElement;
    expect(alert).not.toBeNull();
    expect(alert.header).toBe('New version');
    expect(alert.message).toBe('Update now');
    expect(alert.backdropDismiss).toBe(false);
    // Reads the property given to the alert, not the rendered buttons, so no wait for rendering is
    // needed.
    expect((alert.buttons as { text: string }[]).map((b) => b.text)).toEqual(['Update']);
    // The clean-up hook above belongs to the other block, so this test removes its own alert.
    alert.remove();
  });
});
