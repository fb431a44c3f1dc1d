import type Database from 'better-sqlite3';

/** The backend's app settings, as its settings table holds them (all texts). */
export const defaultSettings: Record<string, string> = {
  app_name: 'Souq Market',
  main_color: '#ea5c44',
  main_dark_color: '#ea5c44',
  second_color: '#344968',
  second_dark_color: '#ccccdd',
  accent_color: '#8c98a8',
  accent_dark_color: '#9999aa',
  default_currency: '$',
  currency_right: '0',
  default_tax: '10',
  mobile_language: 'ar',
};

export function seedSettings(db: Database.Database): void {
  const ins = db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)');
  for (const [k, v] of Object.entries(defaultSettings)) ins.run(k, v);
}
