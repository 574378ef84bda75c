import { action, makeObservable, observable } from 'mobx';

/**
 * Whether the home page shows the offer to turn notifications on. Kept apart from the
 * permission logic so the home page can follow it without loading that.
 */
export class NotificationOfferState {
  shown = false;

  constructor() {
    makeObservable(this, { shown: observable, show: action, hide: action });
  }

  show(): void {
    this.shown = true;
  }

  hide(): void {
    this.shown = false;
  }
}

export const notificationOfferState = new NotificationOfferState();
