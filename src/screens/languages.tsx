/*
 * Lists the app's languages and switches to the one that is tapped. On mount the screen asks the
 * settings repository for the stored code, passing the current language along, and marks the entry
 * whose code matches the answer. A tap goes through the exported function, which changes the
 * shared setting first and stores the choice afterwards. The selected flags live on mutable
 * language objects held by the screen, so a change to them needs a forced render to become
 * visible.
 */
import { IonContent } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState } from 'react';

import { printError } from '../foundation/custom_trace';
import { useS } from '../l10n/l10n';
import { type Language, LanguagesList } from '../models/language';
import { Locale } from '../models/setting';
import * as settingsRepo from '../repository/settings_repository';
import { AppIcon } from '../widgets/app_icon';
import { AppPage } from '../widgets/app_page';
import { KavrelIcon } from '../widgets/kavrel_icon';
import { PushedAppBar } from '../widgets/pushed_app_bar';
import { SearchBarWidget } from '../widgets/search_bar_widget';

import './languages.css';

/** Makes `code` the language the app asks for, for the rest of the run, and stores the choice. */
export function chooseLanguage(code: string): void {
  const record = settingsRepo.setting.value;
  record.mobileLanguage.value = new Locale(code, '');
  // `setting.value` is still the same record, with only its inner `mobileLanguage` given a new
  // value, so the listeners of `setting` itself have to be told by hand.
  settingsRepo.setting.notifyListeners();
  // Not awaited: the running app has already switched, and a failure to store the choice is only
  // printed.
  void settingsRepo.setDefaultLanguage(code).catch(printError);
}

/** The app's two languages; a tap on one makes it the app's language. */
export function LanguagesWidget() {
  const s = useS();
  // Built once per mount, so the flags set on its entries survive later renders.
  const [list] = useState(() => new LanguagesList());
  // React cannot see a flag change inside the list; raising this counter is what makes the screen
  // render again.
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const alive = useRef(true);

  // Mark the stored choice, else the language the settings ask for.
  useEffect(() => {
    // Set on each run and not only at creation: StrictMode runs the cleanup and then the effect
    // again on the same ref, which would otherwise stay false and drop the answer.
    alive.current = true;
    const asked = settingsRepo.setting.value.mobileLanguage.value.languageCode;
    settingsRepo
      .getDefaultLanguage(asked)
      .then((code) => {
        if (!alive.current) return;
        // Writes every flag, so a code that matches no entry leaves none marked.
        for (const l of list.languages) l.selected = l.code === code;
        rebuild();
      })
      .catch(printError);
    return () => {
      alive.current = false;
    };
  }, [list]);

  const choose = (language: Language) => {
    chooseLanguage(language.code);
    // All flags are cleared before the tapped one is set, which keeps at most one entry marked.
    for (const l of list.languages) l.selected = false;
    language.selected = true;
    rebuild();
  };

  return (
    <AppPage screen="LanguagesWidget" className="languages-widget">
      <PushedAppBar title={s.languages} headerClassName="" titleClassName="ion-text-center" />
      <IonContent>
        <div className="languages-body">
          <SearchBarWidget />
          <div className="languages-heading">
            <KavrelIcon code={0xe843} color="var(--app-hint-color)" />
            <div className="languages-heading-text">
              <div className="languages-title">{s.app_language}</div>
              <div className="languages-subtitle">{s.select_your_preferred_languages}</div>
            </div>
          </div>
          <div className="languages-list">
            {list.languages.map((language) => (
              <button
                key={language.code}
                type="button"
                className={`language-entry${language.selected ? ' selected' : ''}`}
                data-code={language.code}
                aria-pressed={language.selected}
                onClick={() => choose(language)}
              >
                <span className="language-flag">
                  <img src={`${import.meta.env.BASE_URL}${language.flag}`} alt="" />
                  {language.selected ? (
                    <span className="language-mark">
                      <AppIcon icon={checkmark} />
                    </span>
                  ) : null}
                </span>
                <span className="language-names">
                  <span className="language-english-name">{language.englishName}</span>
                  <span className="language-local-name">{language.localName}</span>
                </span>
              </button>
            ))}
          </div>
        </div>
      </IonContent>
    </AppPage>
  );
}
