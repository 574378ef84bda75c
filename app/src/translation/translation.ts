import { action, observable } from 'mobx';
import { loadedTables, revision, type LanguageCode } from './tables';

export type { LanguageCode } from './tables';
export type TranslationTables = Readonly<Record<LanguageCode, Readonly<Record<string, string>>>>;

/**
 * Holds the two tables, keyed by language code only (no country part). A table not loaded yet
 * is empty, so its keys show as themselves until it arrives.
 */
export class Translation {
  private tables: TranslationTables | null = null;
  private builtAt = -1;

  get keys(): TranslationTables {
    // Built at first use and again only when a table arrives, and frozen.
    const now = revision.get();
    if (this.tables === null || this.builtAt !== now) {
      const { ar = {}, en = {} } = loadedTables;
      this.tables = Object.freeze({ ar: Object.freeze({ ...ar }), en: Object.freeze({ ...en }) });
      this.builtAt = now;
    }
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
  // English is the one table not loaded from the start; it adds itself as it arrives.
  if (lang !== null && languageCode(lang) === 'en' && loadedTables.en === undefined) {
    import('./en').catch(() => undefined);
  }
});

export function currentLocale(): string | null {
  return locale.get();
}
