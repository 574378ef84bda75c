import { action, makeObservable, observable } from 'mobx';

// Scaffolding: the booking feature fills this controller in.
export class BookingController {
  /** The booking flow's current step; 0 is the first. */
  step = 0;

  constructor() {
    makeObservable(this, { step: observable, previousStep: action });
  }

  previousStep(): void {
    if (this.step > 0) this.step -= 1;
  }
}
