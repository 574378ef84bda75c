import { action, observable } from 'mobx';
import { ar } from './ar';
import { en } from './en';

export type LanguageCode = 'ar' | 'en';
export type TranslationTables = Readonly<Record<LanguageCode, Readonly<Record<string, string>>>>;

/** Holds the two tables, keyed by language code only (no country part). */
export class Translation {
  private tables: TranslationTables | null = null;

  get keys(): TranslationTables {
    // Built once, at first use, and frozen: the tables never change at run time.
    this.tables ??= Object.freeze({ ar: Object.freeze({ ...ar }), en: Object.freeze({ ...en }) });
    return this.tables;
  }
}

/** The tables the app hands to the lookup below. */
export const translation = new Translation();

// Observable so that every observer calling tr() re-renders when the language changes.
const locale = observable.box<string | null>('ar');

/** "ar", "ar_IQ" and "ar-IQ" all use the "ar" table. */
function languageCode(value: string): string {
  return value.split(/[-_]/)[0] ?? value;
}

function lookup(localeValue: string, key: string): string | undefined {
  const tables: Readonly<Record<string, Readonly<Record<string, string>>>> = translation.keys;
  const code = languageCode(localeValue);
  if (!Object.hasOwn(tables, code)) return undefined;
  const table = tables[code];
  // hasOwn keeps keys such as "constructor" from resolving to Object.prototype members.
  return table && Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * The text of `key` in the current language; the key itself when no language is set or the
 * table lacks it. Server values and already translated texts therefore pass through unchanged.
 */
export function tr(key: string): string {
  const current = locale.get();
  if (current === null) return key;
  // The fallback locale is the current one, so a second lookup could find nothing new.
  return lookup(current, key) ?? key;
}

export const setLocale = action((lang: string | null): void => {
  locale.set(lang);
});

export function currentLocale(): string | null {
  return locale.get();
}
