// The start of the app, in order: the status bar, the UI toolkit, the push
// platform, the configuration asset, then the root view `MyApp`.
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';

import { GlobalConfiguration } from './foundation/config_store';
import { CustomTrace, errorText, print } from './foundation/custom_trace';
import { afterFirstPaint } from './foundation/first_paint';
import { loadToastElement } from './foundation/toast_element';
import { FIRST_SCREEN_WEIGHTS, warmTextShaping } from './helpers/text_warmup';
import { whenIdle } from './helpers/when_idle';
import { resolveLocale, S, textDirectionOf } from './l10n/l10n';
import { MyApp, startStartupReads } from './my_app';
import { getPreferences } from './platform/preferences';
import { initPushPlatform, NoPush, setPush } from './platform/push';
import { setTransparentStatusBar } from './platform/status_bar';
import { readFirstPaintPreferences } from './repository/settings_repository';
import { HomeWidget } from './screens/screens';

import './startup.css';

export const configurationAsset = 'assets/cfg/configurations.json';

/** The message shown when the start cannot go on, in the language asked for. */
async function showStartupFailure(root: Root): Promise<void> {
  let asked: string | null;
  try {
    const prefs = await getPreferences();
    asked = (await prefs.containsKey('language')) ? await prefs.getString('language') : null;
  } catch {
    asked = null;
  }
  const locale = resolveLocale(asked ?? 'ar');
  const s = S.loadSync(locale);
  document.documentElement.lang = locale.toLanguageTag();
  document.documentElement.dir = textDirectionOf(locale);
  root.render(
    <IonApp>
      <div className="ion-page app-startup-failure" role="alert">
        <p>{s.verify_your_internet_connection}</p>
      </div>
    </IonApp>,
  );
}

function logFailure(step: string, e: unknown): void {
  const message = `${step}: ${errorText(e)}`;
  print(`${new CustomTrace(e instanceof Error ? e : new Error(), { message })}`);
}

/**
 * The splash shows no text, so the browser would fetch the app's font only once the main
 * page is laid out, and lay that page out a second time when it arrives: the weights the
 * main page uses are asked for while the splash shows, and once they are in, text in each
 * weight is laid out once, so that the main page's first layout finds it all ready.
 */
function preloadFonts(): void {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts || typeof fonts.load !== 'function') return;
  const loads = FIRST_SCREEN_WEIGHTS.map((weight) => fonts.load(`${weight} 16px Poppins`).catch(() => undefined));
  void Promise.all(loads).then(() => warmTextShaping());
}

/**
 * Runs the start into `container`. A configuration asset that cannot be read ends the
 * start with a message instead of the root view. A push platform that fails is logged
 * and turned off: the shop works without push messages.
 */
export async function startup(container: HTMLElement): Promise<'started' | 'failed'> {
  const root = createRoot(container);
  try {
    await setTransparentStatusBar();
    setupIonicReact();
    try {
      await initPushPlatform();
    } catch (e) {
      logFailure('push', e);
      setPush(new NoPush());
    }
    try {
      await GlobalConfiguration.loadFromAsset(configurationAsset);
    } catch (e) {
      logFailure('configuration', e);
      await showStartupFailure(root);
      return 'failed';
    }
    const firstPaint = await readFirstPaintPreferences();
    // The root view's start-up reads go out before its first build rather than after it:
    // the splash waits for the settings, and the build takes a while on a slow phone.
    startStartupReads();
    root.render(<MyApp initialBrightness={firstPaint.brightness} />);
    // The splash is followed by the main page on the home tab: its fonts and code are
    // fetched while the splash shows, once it has painted and the browser is idle (the
    // splash picture and the settings go first), instead of after it. The slider (the
    // largest part) first, the tab itself in the next idle moment, so that it is built at
    // once when the splash ends.
    // The toast element comes first of all: a failure's message must not wait for it.
    afterFirstPaint(() => {
      whenIdle(() => void loadToastElement().catch(() => undefined), 1000);
      whenIdle(preloadFonts, 2000);
      if (import.meta.env.PROD) {
        whenIdle(() => {
          void import('./widgets/home_slider_widget').then(() => whenIdle(() => void HomeWidget.preload().catch(() => undefined), 2000)).catch(() => undefined);
        }, 2000);
      }
    });
    return 'started';
  } catch (e) {
    logFailure('start', e);
    await showStartupFailure(root);
    return 'failed';
  }
}
