import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isNoConnection } from '../../core/platform/ui/readFailure';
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
  /** The read is on its way (for the loading indicator). */
  loading = false;
  /** The read got no reply (no connection): the page offers to read again. */
  noConnection = false;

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
      loading: observable,
      noConnection: observable,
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
    runInAction(() => {
      this.loading = true;
      this.noConnection = false;
    });
    let page: MyBookingsPage;
    try {
      page = await this.load(id);
    } catch (error) {
      if (session !== this.session) return;
      runInAction(() => {
        this.loading = false;
        this.noConnection = isNoConnection(error);
      });
      return;
    }
    if (session !== this.session) return;
    runInAction(() => {
      this.loading = false;
      this.bookings = page;
    });
  }

  /** The "try again" of a read that got no reply. */
  readonly retry = (): void => void this.getData();

  setFilter(status: string): void {
    this.statusFilter = status;
  }

  /** The bookings under the chosen chip, in server order. */
  get shown(): MyBookingModel[] {
    return this.bookings === null ? [] : filterByStatus(this.bookings.content, this.statusFilter);
  }
}
