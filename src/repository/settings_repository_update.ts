// The store update check: compares the installed version with the one the app's
// store offers and, when the store's is newer, asks the user to update.
import { alertController } from '@ionic/core/components';

import { buildSettings } from '../foundation/build_settings';
import { CustomTrace, errorText, print } from '../foundation/custom_trace';
import { S } from '../l10n/l10n';
import { androidDetailsUrl, type AppStoreAdapter, getAppStore } from '../platform/app_store';
import { setting } from './settings_holder';

/** What a screen hands to the check: whether it is still shown when the answer comes (a screen's controller will do). */
export interface ViewContext {
  readonly mounted: boolean;
}

export class VersionStatus {
  storeVersion: string | null = null;
  appStoreLink = '';
  canUpdate = false;

  constructor(readonly localVersion: string) {}
}

const versionPattern = /^\s*v?(\d+(?:\.\d+)*)(?:[-+][0-9A-Za-z.-]*)?\s*$/;

/** The numeric parts of a version text ("1.10.2" → [1, 10, 2]), or null when it is no version. */
export function versionParts(text: string | null | undefined): number[] | null {
  if (typeof text !== 'string') return null;
  const m = versionPattern.exec(text);
  if (!m) return null;
  return m[1].split('.').map((p) => Number.parseInt(p, 10));
}

/** Whether `store` is a higher version than `local`, part by part as numbers; false when either is unreadable. */
export function isNewerVersion(store: string | null | undefined, local: string | null | undefined): boolean {
  const a = versionParts(store);
  const b = versionParts(local);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

/** The link built from the app's ids, for when the store's own link is not one of its pages. */
export function builtStoreLink(platform: string): string {
  if (platform === 'ios') return `https://apps.apple.com/app/id${encodeURIComponent(buildSettings.appStoreId)}`;
  return androidDetailsUrl(buildSettings.androidAppId);
}

const storeHosts: Record<string, readonly string[]> = {
  android: ['play.google.com'],
  ios: ['apps.apple.com', 'itunes.apple.com'],
};

/** `link` when it is an https address on the platform's store, else the built link. */
export function safeStoreLink(link: string | null | undefined, platform: string): string {
  try {
    const url = new URL(link ?? '');
    if (url.protocol === 'https:' && (storeHosts[platform] ?? []).includes(url.hostname) && !url.username && !url.password) {
      return url.toString();
    }
  } catch {
    // not an address: fall through
  }
  return builtStoreLink(platform);
}

export interface UpdateDialogOptions {
  title: string;
  text: string;
  buttonLabel: string;
  /** "md" on Android, "ios" elsewhere. */
  mode: 'md' | 'ios';
  onUpdate: () => void;
}

/** Opens the dialog; ends once it is shown. */
export type UpdateDialogPresenter = (options: UpdateDialogOptions) => Promise<void>;

/** An Ionic alert that neither a tap outside nor the back button closes; its one button does. */
export const ionicUpdateDialog: UpdateDialogPresenter = async (o) => {
  // The alert's code is fetched only when a newer version asks for it, not with the start.
  const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
  defineCustomElement();
  const alert = await alertController.create({
    header: o.title,
    message: o.text,
    mode: o.mode,
    backdropDismiss: false,
    cssClass: 'update-dialog',
    buttons: [{ text: o.buttonLabel, handler: () => o.onUpdate() }],
  });
  await alert.present();
};

let presenter: UpdateDialogPresenter = ionicUpdateDialog;

/** Swaps the dialog (tests); null goes back to the Ionic alert. */
export function setUpdateDialogPresenter(p: UpdateDialogPresenter | null): void {
  presenter = p ?? ionicUpdateDialog;
}

let checkedThisRun = false;
let dialogShowing = false;

/** Whether the update dialog is showing; the back-button handler should then do nothing. */
export function isUpdateDialogShowing(): boolean {
  return dialogShowing;
}

/** Forgets this run's check (tests). */
export function resetUpdateCheck(): void {
  checkedThisRun = false;
  dialogShowing = false;
}

function log(message: string): void {
  print(new CustomTrace(new Error(), { message }).toString());
}

/** One check of the store's version for the calling screen. */
export class NewVersion {
  readonly androidId: string;
  readonly iOSId: string;
  readonly dialogTitle: string;
  readonly dialogText: string;
  readonly updateText: string;
  /** Whether the dialog was left out because the screen had closed. */
  skippedForClosedScreen = false;

  constructor(
    readonly context?: ViewContext | null,
    private readonly store: AppStoreAdapter = getAppStore(),
  ) {
    this.androidId = buildSettings.androidAppId;
    this.iOSId = buildSettings.iosBundleId;
    this.dialogTitle = S.current.app_update;
    this.dialogText = S.current.update_message;
    this.updateText = S.current.update;
  }

  /** Shows the dialog when the store offers a newer version. */
  async showAlertIfNecessary(): Promise<void> {
    const status = await this.getVersionStatus();
    if (status?.canUpdate) await this.showUpdateDialog(status);
  }

  async getVersionStatus(): Promise<VersionStatus | null> {
    const platform = this.store.platform();
    if (platform !== 'android' && platform !== 'ios') {
      print('This target platform is not yet supported by this package.');
      return null;
    }
    const status = new VersionStatus(await this.store.installedVersion());
    const found = platform === 'android' ? await this._getAndroidStoreVersion(this.androidId, status) : await this._getiOSStoreVersion(this.iOSId, status);
    if (!found) return null;
    print(`${found.storeVersion} store ${found.localVersion} local`);
    found.canUpdate = isNewerVersion(found.storeVersion, found.localVersion);
    return found;
  }

  async _getAndroidStoreVersion(id: string, status: VersionStatus): Promise<VersionStatus | null> {
    const answer = await this.store.androidDetails(id);
    if (answer.status !== 200) {
      print(`Can't find an app in the Play Store with the id: ${id}`);
      return null;
    }
    const doc = new DOMParser().parseFromString(answer.body, 'text/html');
    const row = [...doc.querySelectorAll('.hAyfc')].find((el) => el.querySelector('.BgcNfc')?.textContent?.trim() === 'Current Version');
    const value = row?.querySelector('.htlgb')?.textContent?.trim();
    if (!value) return null;
    status.storeVersion = value;
    status.appStoreLink = androidDetailsUrl(id);
    return status;
  }

  async _getiOSStoreVersion(id: string, status: VersionStatus): Promise<VersionStatus | null> {
    const answer = await this.store.iosLookup(id);
    if (answer.status !== 200) {
      print(`Can't find an app in the App Store with the id: ${id}`);
      return null;
    }
    const json = JSON.parse(answer.body) as { results?: unknown };
    const results = json && typeof json === 'object' ? json.results : undefined;
    if (!Array.isArray(results) || results.length === 0) return null;
    const first = results[0] as { version?: unknown; trackViewUrl?: unknown } | null;
    if (!first || typeof first.version !== 'string') return null;
    print(`store verison ${first.version}`);
    status.storeVersion = first.version;
    status.appStoreLink = typeof first.trackViewUrl === 'string' ? first.trackViewUrl : '';
    return status;
  }

  /** Opens the update dialog, unless the screen has closed or a dialog is showing already. */
  async showUpdateDialog(status: VersionStatus): Promise<void> {
    if (this.context && !this.context.mounted) {
      this.skippedForClosedScreen = true;
      return;
    }
    if (dialogShowing) return;
    dialogShowing = true;
    const platform = this.store.platform();
    try {
      await presenter({
        title: this.dialogTitle,
        text: this.dialogText,
        buttonLabel: this.updateText,
        mode: platform === 'android' ? 'md' : 'ios',
        onUpdate: () => {
          dialogShowing = false;
          void this._launchAppStore(status.appStoreLink).catch((e: unknown) => log(errorText(e)));
        },
      });
    } catch (e) {
      dialogShowing = false;
      throw e;
    }
  }

  /** Opens the store's page: the store's link when it is one of its https pages, else the one built from the app id. */
  async _launchAppStore(link: string): Promise<void> {
    const url = safeStoreLink(link, this.store.platform());
    try {
      await this.store.openLink(url);
    } catch {
      throw new Error('Could not launch appStoreLink');
    }
  }
}

/**
 * Starts the update check for the calling screen and returns at once. Nothing is
 * asked while the settings' update switch is off; otherwise the store is asked
 * once per run.
 */
export function checkUpdate(context?: ViewContext | null): void {
  if (setting.value.enableUpdateMessage !== true) return;
  if (checkedThisRun) return;
  checkedThisRun = true;
  const check = new NewVersion(context);
  void check
    .showAlertIfNecessary()
    .then(() => {
      // The screen closed before the answer: a later screen may offer the update.
      if (check.skippedForClosedScreen) checkedThisRun = false;
    })
    .catch((e: unknown) => log(errorText(e)));
}
