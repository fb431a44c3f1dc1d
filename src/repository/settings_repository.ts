// The shell's app-wide state (settings, navigator key), the settings fetch and
// the shell's device preferences.
import { CustomTrace, errorText, print, printError } from '../foundation/custom_trace';
import { getUri } from '../foundation/helper_backend';
import { type Brightness, Locale, Setting } from '../models/setting';
import { getPreferences } from '../platform/preferences';
import { setting } from './settings_holder';
import type { ViewContext } from './settings_repository_update';

/** @public The app-wide navigator belongs to the shell's state; callers may reach it here. */
export { navigatorKey } from '../foundation/navigator';

export { setting } from './settings_holder';

/** True when a content-type header names the JSON media type (parameters such as a charset allowed). */
export function isJsonContentType(header: string | null | undefined): boolean {
  if (!header) return false;
  return header.split(',').some((value) => value.split(';')[0].trim().toLowerCase() === 'application/json');
}

/** The language chosen on the languages page, read once per start; wins over the backend's. */
let storedLanguage: Promise<string | null> | null = null;

function readStoredLanguage(): Promise<string | null> {
  if (!storedLanguage) {
    storedLanguage = (async () => {
      const prefs = await getPreferences();
      return (await prefs.containsKey('language')) ? await prefs.getString('language') : null;
    })().catch(() => null);
  }
  return storedLanguage;
}

/** Forgets the start-up read of the stored language (tests). */
export function resetStoredLanguage(): void {
  storedLanguage = null;
}

function applyLanguage(record: Setting, code: string | null): void {
  if (code) record.mobileLanguage.value = new Locale(code, '');
}

/**
 * Fetches the backend settings into `setting`. Never fails: a rejected answer or
 * an error prints a log line and leaves the holder as it was. A stored language
 * choice is applied to the record the holder shows, before and after the fetch.
 */
export async function initSettings(): Promise<Setting> {
  const language = readStoredLanguage();
  void language.then((code) => {
    // Until the backend answers, the constructor record asks for the chosen language.
    if (code && setting.value.mobileLanguage.value.languageCode !== code) {
      applyLanguage(setting.value, code);
      setting.notifyListeners();
    }
  });
  try {
    const response = await fetch(getUri('api/settings').toString(), {
      method: 'GET',
      headers: { 'content-type': 'application/json' },
    });
    const contentType = response.headers.get('content-type');
    if (response.status === 200 && isJsonContentType(contentType)) {
      const text = await response.text();
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        // The parser's own message quotes the body, which holds the maps key.
        throw new Error('the settings answer is not JSON');
      }
      if (json === null || typeof json !== 'object' || Array.isArray(json)) {
        throw new Error('the settings answer is not a JSON object');
      }
      const data = (json as Record<string, unknown>).data;
      if (data !== undefined && data !== null) {
        if (typeof data !== 'object' || Array.isArray(data)) throw new Error('the settings "data" is not a JSON object');
        const record = Setting.fromJSON(data);
        const printable: Record<string, unknown> = { ...(data as Record<string, unknown>) };
        delete printable.google_maps_key;
        print(printable);
        applyLanguage(record, await language);
        setting.value = record;
        setting.notifyListeners();
      }
      return setting.value;
    }
    print(
      `this is fail response ${new CustomTrace(new Error(), {
        message: `status ${response.status}, content-type ${contentType ?? '(none)'}`,
      })}`,
    );
    return setting.value;
  } catch (e) {
    print(`this is try fail response ${new CustomTrace(new Error(), { message: errorText(e) })}`);
    return Setting.fromJSON({});
  }
}

/** Stores the theme choice ("isDark"); ends once the write is handed to the store. */
export async function setBrightness(brightness: Brightness): Promise<void> {
  const prefs = await getPreferences();
  void prefs.setBool('isDark', brightness === 'dark').catch(printError);
}

/**
 * What the first paint needs from the device, read before the root view starts:
 * the stored language choice goes into the settings record, and the stored theme
 * choice is given back, so the app never shows the wrong direction or theme first.
 * A failing store gives no choice.
 */
export async function readFirstPaintPreferences(): Promise<{ brightness: Brightness | null }> {
  try {
    const code = await readStoredLanguage();
    if (code && setting.value.mobileLanguage.value.languageCode !== code) applyLanguage(setting.value, code);
    const dark = await (await getPreferences()).getBool('isDark');
    return { brightness: dark === null ? null : dark ? 'dark' : 'light' };
  } catch {
    return { brightness: null };
  }
}

/** Stores the language chosen on the languages page. */
export async function setDefaultLanguage(code: string): Promise<void> {
  const prefs = await getPreferences();
  await prefs.setString('language', code);
}

/** The stored language choice, else `code`. */
export async function getDefaultLanguage(code: string): Promise<string> {
  const prefs = await getPreferences();
  if (await prefs.containsKey('language')) return (await prefs.getString('language')) ?? code;
  return code;
}

/** Remembers the id of the last opened notification acted on; nothing without an id. */
export async function saveMessageId(messageId: string | null | undefined): Promise<void> {
  if (messageId === null || messageId === undefined) return;
  const prefs = await getPreferences();
  await prefs.setString('google.message_id', messageId);
}

/** The id of the last opened notification acted on, or null. */
export async function getMessageId(): Promise<string | null> {
  const prefs = await getPreferences();
  return prefs.getString('google.message_id');
}
export * from './settings_repository_coupon';

export * from './settings_repository_location';

/**
 * Starts the store update check for the calling screen and returns at once. The
 * check's code (the store lookup and its dialog) loads only once the settings' update
 * switch is on, so a start without it carries none of it.
 */
export function checkUpdate(context?: ViewContext | null): void {
  if (setting.value.enableUpdateMessage !== true) return;
  void import('./settings_repository_update').then((update) => update.checkUpdate(context), printError);
}
