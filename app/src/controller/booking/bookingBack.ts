import { action, makeObservable, observable, observableRef } from 'mobx';

/**
 * What the shell's back control needs of the booking flow: the step it is on and how to go one
 * step back. The booking controller publishes it while it lives, so the shell can show the
 * control without loading the booking controller.
 */
export class BookingBack {
  step = 0;
  private owner: object | null = null;
  private back: (() => void) | null = null;

  constructor() {
    makeObservable<BookingBack, 'owner'>(this, {
      step: observable,
      owner: observableRef,
      publish: action,
      withdraw: action,
    });
  }

  publish(owner: object, step: number, back: () => void): void {
    this.owner = owner;
    this.step = step;
    this.back = back;
  }

  /** A controller going away takes its step with it; another one's stays. */
  withdraw(owner: object): void {
    if (this.owner !== owner) return;
    this.owner = null;
    this.step = 0;
    this.back = null;
  }

  /** One step back, or null on the first step or with no booking under way. */
  get action(): (() => void) | null {
    return this.owner !== null && this.step !== 0 ? this.back : null;
  }
}

export const bookingBack = new BookingBack();
