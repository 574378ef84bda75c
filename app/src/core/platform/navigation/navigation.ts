import type { ReactNode } from 'react';
import { isNativePlatform } from '../nativePlatform';
import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import { Get } from '../registry';

/**
 * The navigation stack above the root screen. Screens and dialogs are both routes, so "close the
 * topmost" means the same for either. The browser history mirrors the stack depth: each route has
 * one history entry, the browser's back button pops the top route, and a pop made by the app
 * takes its history entry back with it.
 */

export type Transition = 'slide' | 'zoom' | 'fade' | 'none';

export interface Route {
  readonly id: string;
  readonly kind: 'page' | 'dialog';
  readonly render: () => ReactNode;
  readonly transition: Transition;
  /** Dialogs only: a tap on the backdrop or Escape closes it. */
  readonly dismissible: boolean;
}

interface RouteRecord extends Route {
  settle: () => void;
  mounted: boolean;
}

export interface PushOptions {
  transition?: Transition;
}

export interface DialogOptions {
  dismissible?: boolean;
}

/** The part of `window.history` (and its window) that the stack keeps in step. */
export interface HistoryHost {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const DEPTH_KEY = 'velmoraDepth';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

export class NavigationStack {
  /** The screen under every route; the navigation root falls back to its own home when null. */
  base: (() => ReactNode) | null = null;
  routes: RouteRecord[] = [];

  private nextId = 1;
  private host: HistoryHost | null = null;
  /** Depth of the history entry the browser is on, as far as we know. */
  private historyDepth = 0;
  /** A `history.go` of ours whose popstate has not arrived yet. */
  private traversing = false;
  /** Mounted route views; while there are any, disposal waits for the view to unmount. */
  private renderers = 0;

  constructor() {
    makeObservable<NavigationStack, 'remove'>(this, {
      base: observableRef,
      routes: observableShallow,
      push: action,
      dialog: action,
      pop: action,
      popDialog: action,
      offAll: action,
      remove: action,
    });
  }

  get depth(): number {
    return this.routes.length;
  }

  get top(): Route | null {
    return this.routes.at(-1) ?? null;
  }

  get isDialogOpen(): boolean {
    return this.top?.kind === 'dialog';
  }

  /** Shows `render` above the current screen; settles when the route leaves the stack. */
  push(render: () => ReactNode, options: PushOptions = {}): Promise<void> {
    return this.add('page', render, options.transition ?? 'slide', false);
  }

  /** Shows a modal dialog as the topmost route; settles when it is closed. */
  dialog(render: () => ReactNode, options: DialogOptions = {}): Promise<void> {
    return this.add('dialog', render, 'fade', options.dismissible ?? true);
  }

  /** Removes the topmost route; false when only the root screen is showing. */
  pop(): boolean {
    const top = this.routes.at(-1);
    if (!top) return false;
    this.remove([top]);
    return true;
  }

  /** Closes the topmost route only if it is a dialog, so a timed close never pops a screen. */
  popDialog(): boolean {
    return this.top?.kind === 'dialog' ? this.pop() : false;
  }

  /** Empties the stack and makes `render` the root screen. */
  offAll(render: () => ReactNode): void {
    this.base = render;
    this.remove([...this.routes].reverse());
  }

  /** Keeps `host`'s history in step with the stack until the returned function is called. */
  attachHistory(host: HistoryHost): () => void {
    this.detachHistory();
    this.host = host;
    this.historyDepth = 0;
    this.traversing = false;
    host.history.replaceState(this.stateFor(0, host.history.state), '');
    host.addEventListener('popstate', this.onPopState);
    this.syncHistory();
    return () => this.detachHistory();
  }

  /** Called by a route view once it is on screen, and again (with false) when it unmounts. */
  viewMounted(route: Route, mounted: boolean): void {
    const record = this.routes.find((r) => r.id === route.id) ?? (route as RouteRecord);
    if (mounted) {
      this.renderers += 1;
      record.mounted = true;
      return;
    }
    this.renderers -= 1;
    // StrictMode unmounts and remounts a view that is still on the stack: keep its controllers.
    if (!this.routes.some((r) => r.id === route.id)) Get.disposeOwnedBy(route.id);
  }

  private add(
    kind: Route['kind'],
    render: () => ReactNode,
    transition: Transition,
    dismissible: boolean,
  ): Promise<void> {
    return new Promise<void>((resolve) => {
      const id = `route-${this.nextId++}`;
      this.routes.push({
        id,
        kind,
        render,
        transition,
        dismissible,
        settle: resolve,
        mounted: false,
      });
      this.syncHistory();
    });
  }

  private remove(leaving: RouteRecord[]): void {
    if (leaving.length === 0) return;
    const ids = new Set(leaving.map((r) => r.id));
    this.routes = this.routes.filter((r) => !ids.has(r.id));
    for (const route of leaving) {
      // A mounted view disposes its controllers when it unmounts, so a screen still on its way
      // out never looks up a controller that is already gone.
      if (!route.mounted || this.renderers === 0) Get.disposeOwnedBy(route.id);
      route.settle();
    }
    this.syncHistory();
  }

  private stateFor(depth: number, previous: unknown): Record<string, unknown> {
    const base = typeof previous === 'object' && previous !== null ? previous : {};
    return { ...base, [DEPTH_KEY]: depth };
  }

  private syncHistory(): void {
    const host = this.host;
    if (!host || this.traversing) return;
    const target = this.routes.length;
    while (this.historyDepth < target) {
      this.historyDepth += 1;
      host.history.pushState(this.stateFor(this.historyDepth, null), '');
    }
    if (this.historyDepth > target) {
      this.traversing = true;
      host.history.go(target - this.historyDepth);
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const depth = depthOf(event.state);
    if (this.traversing) {
      // Our own step back arrived; routes pushed meanwhile get their entries now.
      this.traversing = false;
    } else if (depth < this.routes.length) {
      // The browser's back button: drop the routes above the entry it went back to.
      this.historyDepth = depth;
      this.remove(this.routes.slice(depth).reverse());
    }
    this.historyDepth = depth;
    this.syncHistory();
  };

  private detachHistory(): void {
    this.host?.removeEventListener('popstate', this.onPopState);
    this.host = null;
  }
}

/** The app's one navigation stack, like the registry a process-wide platform facility. */
export const Nav = new NavigationStack();

Get.setOwnerSource(() => Nav.top?.id ?? null);

/**
 * Android's back button pops the top route, and leaves the app when only the root is showing.
 * On the web nothing is installed: the browser's own back button goes through the history.
 */
export async function listenToAndroidBack(stack: NavigationStack = Nav): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    const { App } = await import('@capacitor/app');
    await App.addListener('backButton', () => {
      if (!stack.pop()) void App.exitApp();
    });
  } catch {
    // Without the plugin the system's default back behaviour stays in place.
  }
}
