import type { ComponentType, ReactNode } from 'react';
import { Nav, type PushOptions } from './navigation';

/*
 * Screens of other features are loaded the first time they are opened, and found by their
 * export names in the modules an `import.meta.glob` of their folder gives. The caller keeps
 * building before such a screen lands (opening it then does nothing) and picks it up without a
 * change when it does.
 */

export type ScreenModule = Record<string, unknown>;
export type ScreenLoaders = Record<string, () => Promise<ScreenModule>>;

function isComponent(value: unknown): boolean {
  // Plain function components, and the objects `observer` / `memo` return.
  return typeof value === 'function' || (typeof value === 'object' && value !== null);
}

/** The component one of `loaders`' modules exports as `name`, or null when none does. */
export async function findScreen<P extends object = object>(
  loaders: ScreenLoaders,
  name: string,
): Promise<ComponentType<P> | null> {
  for (const load of Object.values(loaders)) {
    const screen = (await load())[name];
    if (isComponent(screen)) return screen as ComponentType<P>;
  }
  return null;
}

/**
 * An opener: it pushes what its `load` gives, if anything, and ignores a second tap while a
 * screen is loading, so that screen is not pushed twice. A failed load is logged.
 */
export function screenOpener() {
  let opening = false;
  return async function open(
    load: () => Promise<(() => ReactNode) | null>,
    options: PushOptions = {},
  ): Promise<void> {
    if (opening) return;
    opening = true;
    try {
      const render = await load();
      if (render) void Nav.push(render, options);
    } catch (error) {
      console.error(error);
    } finally {
      opening = false;
    }
  };
}
