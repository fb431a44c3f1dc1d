/** One entry of the languages page. */
export class Language {
  code: string;
  englishName: string;
  localName: string;
  /** Asset path of the flag picture. */
  flag: string;
  selected = false;

  constructor(code: string, englishName: string, localName: string, flag: string) {
    this.code = code;
    this.englishName = englishName;
    this.localName = localName;
    this.flag = flag;
  }
}

/** The app's two languages, in the order the languages page lists them. */
export class LanguagesList {
  readonly languages: Language[];

  constructor() {
    this.languages = [
      new Language('en', 'English', 'English', 'assets/img/united-states-of-america.png'),
      new Language('ar', 'Arabic', 'العربية', 'assets/img/saudi_arabia.png'),
    ];
  }
}
