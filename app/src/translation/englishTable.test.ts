import { autorun } from 'mobx';
import { expect, it, vi } from 'vitest';

it('loads the English table once the language is "en", and shows its texts then', async () => {
  // A fresh start, as the app's: only the Arabic table is in.
  vi.resetModules();
  const { setLocale, tr } = await import('./translation');
  const { loadedTables } = await import('./tables');
  expect(loadedTables.en).toBeUndefined();

  const seen: string[] = [];
  const dispose = autorun(() => seen.push(tr('services')));
  setLocale('en');
  await vi.waitFor(() => expect(seen.at(-1)).toBe('Services'));
  dispose();
  // Until it arrives a key shows as itself, never as the Arabic text.
  expect(seen).toEqual(['الخدمات', 'services', 'Services']);
  setLocale('ar');
  expect(tr('services')).toBe('الخدمات');
});
