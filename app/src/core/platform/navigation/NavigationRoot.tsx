/*
 * Renders the navigation stack as layers: the root screen at the bottom, one layer per route above
 * it, and the snackbar host last. The root component observes the stack, so a push or pop adds or
 * removes a layer, while each layer reports its mounting and unmounting back to the stack. That
 * report decides when a route's controllers are disposed. Every screen has its own error boundary,
 * so a failure stays within its layer.
 */
import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Nav, type Route } from './navigation';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { SnackbarHost } from '../ui/SnackbarHost';
import './navigation.css';

/** Calls a render function inside its own component, so the stack does not track what it reads. */
function Slot({ render }: { render: () => ReactNode }) {
  return <>{render()}</>;
}

function RouteView({ route, covered }: { route: Route; covered: boolean }) {
  const layer = useRef<HTMLDivElement>(null);

  useEffect(() => {
    Nav.viewMounted(route, true);
    // Start keyboard and screen-reader users inside the screen that just opened.
    layer.current?.focus({ preventScroll: true });
    // A popped route is already off the stack when this runs, so the stack disposes its
    // controllers now, after the screen has stopped rendering.
    return () => Nav.viewMounted(route, false);
  }, [route]);

  const closeIfTop = () => {
    // Compares ids so that a late click or key press from a layer that is no longer on top cannot
    // pop a different route.
    if (Nav.top?.id === route.id) Nav.pop();
  };

  if (route.kind === 'dialog') {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && route.dismissible) closeIfTop();
    };
    return (
      <div className="nav-layer nav-dialog-layer" inert={covered} onKeyDown={onKeyDown}>
        <div
          className="nav-backdrop"
          aria-hidden="true"
          onClick={route.dismissible ? closeIfTop : undefined}
        />
        <div ref={layer} className="nav-dialog" role="dialog" aria-modal="true" tabIndex={-1}>
          <ScreenErrorBoundary onBack={closeIfTop}>
            <Slot render={route.render} />
          </ScreenErrorBoundary>
        </div>
      </div>
    );
  }

  return (
    <div
      ref={layer}
      className={`nav-layer nav-page nav-enter-${route.transition}`}
      inert={covered}
      tabIndex={-1}
    >
      <ScreenErrorBoundary onBack={closeIfTop}>
        <Slot render={route.render} />
      </ScreenErrorBoundary>
    </div>
  );
}

/** The root screen, the routes pushed above it, and the snackbar on top of all. */
export const NavigationRoot = observer(function NavigationRoot({
  home,
}: {
  home: () => ReactNode;
}) {
  // The returned detach function serves as the effect's cleanup, so the popstate listener goes
  // when the root unmounts.
  useEffect(() => Nav.attachHistory(window), []);

  const routes = Nav.routes;
  // With three routes this is 2, so routes 0 and 1 are covered and inert; with none it is -1 and
  // only the root layer remains.
  const topIndex = routes.length - 1;
  return (
    <div className="nav-root">
      <div className="nav-layer nav-base" inert={routes.length > 0}>
        <ScreenErrorBoundary>
          <Slot render={Nav.base ?? home} />
        </ScreenErrorBoundary>
      </div>
      {routes.map((route, index) => (
        <RouteView key={route.id} route={route} covered={index < topIndex} />
      ))}
      <SnackbarHost />
    </div>
  );
});
