import { action, makeObservable, observable, runInAction } from 'mobx';
import { servicesControllerKey } from '../../bindings/controllerKeys';
import { getList } from '../../MyHttpService';
import { ServiceModel } from '../../data/serviceModel';
import { ScrollPositionController } from '../categories/scrollPosition';

export const SERVICES_PAGE_SIZE = 20;

export function servicesPath(page: number): string {
  return `consultation?page=${page}&size=${SERVICES_PAGE_SIZE}`;
}

export type ServicesLoader = (path: string) => Promise<ServiceModel[]>;

const loadServices: ServicesLoader = (path) => getList(path, ServiceModel.fromJson, true);

/**
 * The services grid, loaded a page at a time as the grid reaches its end. One request is out at
 * a time, and a short page is the last: reaching the end again after it asks for nothing.
 */
export class ServicesController {
  /** The last page asked for. */
  page = 0;
  readonly services = observable.array<ServiceModel>([], { deep: false });
  readonly scrollController = new ScrollPositionController();

  private requesting = false;
  private lastPageReached = false;
  /** The first page failed: the grid is still empty and nothing is on its way. */
  private firstPageFailed = false;
  private stopListening: (() => void) | null = null;

  constructor(private readonly load: ServicesLoader = loadServices) {
    makeObservable(this, { page: observable, fetchNextPage: action });
  }

  onInit(): void {
    void this.fetchPageServices();
    this.stopListening = this.scrollController.onEnd(() => void this.fetchNextPage());
  }

  onClose(): void {
    this.stopListening?.();
  }

  /** Replaces the list with page `page`; a failure leaves the list as it was. */
  async fetchPageServices(): Promise<void> {
    this.requesting = true;
    const page = this.page;
    let items: ServiceModel[];
    try {
      items = await this.load(servicesPath(page));
    } catch {
      runInAction(() => {
        this.requesting = false;
        this.firstPageFailed = this.services.length === 0;
      });
      return;
    }
    runInAction(() => {
      this.firstPageFailed = false;
      this.services.replace(items);
      this.settle(items);
    });
  }

  /** The grid reached its end: the next page, unless one is on its way or the last has come. */
  async fetchNextPage(): Promise<void> {
    if (this.requesting || this.lastPageReached) return;
    const page = this.page + 1;
    this.page = page;
    this.requesting = true;
    let items: ServiceModel[];
    try {
      items = await this.load(servicesPath(page));
    } catch {
      // Not counted, so the next arrival at the end asks for the same page again.
      runInAction(() => {
        this.page = page - 1;
        this.requesting = false;
      });
      return;
    }
    runInAction(() => {
      this.services.push(...items);
      this.settle(items);
    });
  }

  /**
   * Called when the services page is shown: if the first page could not be read (no network at
   * the time), it is asked for again instead of leaving the loading animation up for the run.
   */
  retryIfFailed(): void {
    if (this.firstPageFailed && !this.requesting) void this.fetchPageServices();
  }

  private settle(items: readonly ServiceModel[]): void {
    this.requesting = false;
    // A full last page costs one more, empty, request.
    this.lastPageReached = items.length < SERVICES_PAGE_SIZE;
  }
}

// Start-up registered this controller by key before this module loaded.
servicesControllerKey.provide(ServicesController, () => new ServicesController());
