import type { ReactNode } from 'react';
import { Nav, type PushOptions } from './navigation';

/*
 * Screens of other features load the first time they are opened: an opener's `load` imports
 * the screen's module with `import()` and names its export, so the type checker sees the
 * screen and its props, and the bundler makes it a chunk of its own.
 */

export type ScreenLoad = () => Promise<() => ReactNode>;

/**
 * An opener: it pushes what its `load` gives and ignores a second tap while a screen is
 * loading, so that screen is not pushed twice. A failed load is logged.
 */
export function screenOpener() {
  let opening = false;
  return async function open(load: ScreenLoad, options: PushOptions = {}): Promise<void> {
    if (opening) return;
    opening = true;
    try {
      void Nav.push(await load(), options);
    } catch (error) {
      console.error(error);
    } finally {
      opening = false;
    }
  };
}
