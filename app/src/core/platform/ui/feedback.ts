import { action, makeObservable, observableRef } from 'mobx';

/** How long a snackbar stays on screen. */
export const SNACKBAR_MS = 3000;

export interface Snackbar {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  /** Drawn in the dark colours (white text) rather than the light ones. */
  readonly dark: boolean;
}

export interface SnackbarOptions {
  dark?: boolean;
}

/** Snackbars shown one at a time at the top of the screen, each for three seconds. */
export class SnackbarQueue {
  current: Snackbar | null = null;
  private waiting: Snackbar[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly durationMs = SNACKBAR_MS) {
    makeObservable<SnackbarQueue, 'advance'>(this, {
      current: observableRef,
      show: action,
      dismiss: action,
      advance: action,
    });
  }

  show(title: string, message: string, options: SnackbarOptions = {}): void {
    this.waiting.push({ id: this.nextId++, title, message, dark: options.dark ?? false });
    if (!this.current) this.advance();
  }

  /** Closes the one on screen now; the next waiting one follows. */
  dismiss(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.current = null;
    this.advance();
  }

  private advance(): void {
    const next = this.waiting.shift() ?? null;
    this.current = next;
    if (next) this.timer = setTimeout(() => this.dismiss(), this.durationMs);
  }
}

/** The app's one snackbar queue, drawn by the navigation root above every route. */
export const snackbars = new SnackbarQueue();

/** Shows `title` and `message` at the top of the screen for three seconds. */
export function showSnackbar(title: string, message: string, options: SnackbarOptions = {}): void {
  snackbars.show(title, message, options);
}
