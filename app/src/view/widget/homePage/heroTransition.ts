import { flushSync } from 'react-dom';

/** The view-transition name that ties a product's card picture to its product screen. */
export function heroName(heroTag: string): string {
  return `product-hero-${heroTag.replace(/[^A-Za-z0-9_-]/g, '_')}`;
}

type StartViewTransition = (update: () => void) => { finished: Promise<void> };

function viewTransitions(): StartViewTransition | null {
  if (typeof document === 'undefined') return null;
  const start = (document as Document & { startViewTransition?: StartViewTransition })
    .startViewTransition;
  if (typeof start !== 'function') return null;
  if (window.matchMedia('(prefers-reduced-motion: reduce)').matches) return null;
  return start.bind(document);
}

/**
 * Runs `change` (a push or a pop) as a view transition in which the picture named `name` moves
 * from `from` (null: an element that carries the name itself) to `to` (null: an element that
 * gets the name by rendering). Returns false where the browser has no view transitions; the
 * caller then changes screens its plain way.
 */
export function withHeroMove(
  name: string,
  from: HTMLElement | null,
  to: HTMLElement | null,
  change: () => void,
): boolean {
  const start = viewTransitions();
  if (start === null) return false;
  const root = document.documentElement;
  root.classList.add('product-zoom');
  if (from) from.style.viewTransitionName = name;
  const transition = start(() => {
    // Only one element may carry the name in each snapshot.
    if (from) from.style.viewTransitionName = '';
    flushSync(change);
    if (to) to.style.viewTransitionName = name;
  });
  void transition.finished
    .catch(() => undefined)
    .then(() => {
      if (to) to.style.viewTransitionName = '';
      root.classList.remove('product-zoom');
    });
  return true;
}
