import { createContext, useContext } from 'react';
import { action, observable } from 'mobx';

/**
 * "Rebuild every screen": a revision that the root reads and hands down through a context, so any
 * component that calls `useRebuild()` renders again after `rebuildAll()`, even when none of the
 * observables it reads has changed (a language switch, a restored customer).
 */
const revision = observable.box(0);

export const rebuildAll = action(function rebuildAll(): void {
  revision.set(revision.get() + 1);
});

/** Read by the root inside an observer; components use `useRebuild` instead. */
export function currentRevision(): number {
  return revision.get();
}

export const RebuildContext = createContext(0);

/** Subscribes the calling component to `rebuildAll`; returns the revision. */
export function useRebuild(): number {
  return useContext(RebuildContext);
}
