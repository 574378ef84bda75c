import { action, observable } from 'mobx';
import { ar } from './ar';

export type LanguageCode = 'ar' | 'en';
export type Table = Readonly<Record<string, string>>;

/**
 * The translation tables loaded so far. Arabic, the language customers see, is there from the
 * start; the English table loads only when the language is "en", and adds itself here as it
 * loads. `revision` moves on with each table added, so whatever looked a text up looks again.
 */
export const loadedTables: Partial<Record<LanguageCode, Table>> = { ar };
export const revision = observable.box(0);

export const addTable = action((code: LanguageCode, table: Table): void => {
  loadedTables[code] = table;
  revision.set(revision.get() + 1);
});
