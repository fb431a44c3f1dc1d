// The root view: starts the start-up reads and rebuilds the themed app on every
// change of the settings holder (theme, title, locale and text direction).
import { IonApp } from '@ionic/react';
import { useEffect, useLayoutEffect } from 'react';

import { useListenable, useValueNotifier } from './foundation/change_notifier';
import { print, printError } from './foundation/custom_trace';
import { type Brightness, buildTheme, DynamicTheme } from './helpers/dynamic_theme';
import { LocalizationsScope, resolveLocale, textDirectionOf } from './l10n/l10n';
import { getCurrentLocation, initSettings, setting } from './repository/settings_repository';
import { getCurrentUser } from './repository/user_repository';
import { AppNavigator } from './route_generator';

let started = false;

/**
 * The three start-up reads, in this order and without waiting for any of them:
 * the settings fetch, the stored delivery address, the signed-in user. Runs once.
 */
export function startStartupReads(): void {
  if (started) return;
  started = true;
  void initSettings();
  runDetached(() => getCurrentLocation());
  runDetached(() => getCurrentUser());
}

/** Lets the next `startStartupReads` run again (tests). */
export function resetStartupReads(): void {
  started = false;
}

function runDetached(f: () => unknown): void {
  try {
    const r = f();
    if (r instanceof Promise) r.catch(printError);
  } catch (e) {
    printError(e);
  }
}

export function MyApp({ initialBrightness }: { initialBrightness?: Brightness | null } = {}) {
  useEffect(() => startStartupReads(), []);
  const current = useValueNotifier(setting);
  // The languages page changes the record's language holder; listen to it as well.
  useListenable(current.mobileLanguage);
  const locale = resolveLocale(current.mobileLanguage.value);
  const localeTag = locale.toLanguageTag();
  const title = current.appName ?? '';

  useEffect(() => {
    print(current.toMap());
  });

  useLayoutEffect(() => {
    document.title = title;
  }, [title]);

  useLayoutEffect(() => {
    const html = document.documentElement;
    html.lang = localeTag;
    html.dir = textDirectionOf(locale);
    // `localeTag` stands for the locale.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [localeTag]);

  return (
    <DynamicTheme
      themeBuilder={buildTheme}
      defaultBrightness="light"
      initialBrightness={initialBrightness}
      appBuilder={() => (
        <LocalizationsScope locale={locale}>
          <IonApp>
            <AppNavigator />
          </IonApp>
        </LocalizationsScope>
      )}
    />
  );
}
