import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Get } from '../../core/platform/registry';
import { MyBookingModelFetch, type MyBookingsPage } from '../../data/myBookingModel';
import type { MyBookingModel } from '../../data/myBookingModel';
import { MainController } from '../mainController';
import { ALL_BOOKINGS, filterByStatus, STATUS_FILTERS } from './bookingStatus';

export type MyBookingsLoader = (customerId: number) => Promise<MyBookingsPage>;

const loadBookings: MyBookingsLoader = (customerId) =>
  new MyBookingModelFetch().getDataFetch(customerId);

/**
 * The state of one opening of the bookings page: it loads when the page is shown, and a reply
 * that comes after the page has closed is dropped.
 */
export class MyBookingsController {
  statusFilter = ALL_BOOKINGS;
  readonly statusFilters = STATUS_FILTERS;
  /** None until the bookings have been read; stays none when the reply cannot be read. */
  bookings: MyBookingsPage | null = null;

  /** Bumped when the page closes; a reply of an earlier opening is dropped. */
  private session = 0;

  constructor(
    private readonly load: MyBookingsLoader = loadBookings,
    private readonly customerId: () => number | null = () =>
      Get.find(MainController).user?.id ?? null,
  ) {
    makeObservable(this, {
      statusFilter: observable,
      bookings: observableRef,
      setFilter: action,
    });
  }

  /** Loads for the page just shown; the returned function closes it. */
  open(): () => void {
    const session = ++this.session;
    void this.getData(session);
    return () => {
      if (this.session === session) this.session += 1;
    };
  }

  async getData(session = this.session): Promise<void> {
    const id = this.customerId();
    if (id === null) return;
    let page: MyBookingsPage;
    try {
      page = await this.load(id);
    } catch {
      return;
    }
    if (session !== this.session) return;
    runInAction(() => {
      this.bookings = page;
    });
  }

  setFilter(status: string): void {
    this.statusFilter = status;
  }

  /** The bookings under the chosen chip, in server order. */
  get shown(): MyBookingModel[] {
    return this.bookings === null ? [] : filterByStatus(this.bookings.content, this.statusFilter);
  }
}
