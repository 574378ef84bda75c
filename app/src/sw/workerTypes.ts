/**
 * The few service-worker types the worker uses. The app is type-checked against the DOM library,
 * which lacks the worker's event types, so they are declared here.
 */

export interface ExtendableEvent extends Event {
  /**
   * Keeps the worker alive until the promise settles; during install, a rejection makes the
   * installation fail.
   */
  waitUntil(promise: Promise<unknown>): void;
}

export interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  /**
   * Has to be called while the event is being dispatched, not after an await. If it is not called,
   * the browser handles the request itself.
   */
  respondWith(response: Response | Promise<Response>): void;
}

export interface PushEvent extends ExtendableEvent {
  /**
   * Null when the push carried no payload; `json()` throws when the payload is not valid JSON.
   */
  readonly data: { json(): unknown; text(): string } | null;
}

export interface NotificationEvent extends ExtendableEvent {
  readonly notification: Notification;
}

export interface WindowClientLike {
  readonly url: string;
  readonly visibilityState: DocumentVisibilityState;
  readonly focused: boolean;
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

export interface ClientsLike {
  matchAll(options: {
    type: 'window';
    /**
     * When true, pages this worker does not control are listed too, such as one loaded before the
     * worker took over.
     */
    includeUncontrolled: boolean;
  }): Promise<readonly WindowClientLike[]>;
  openWindow(url: string): Promise<unknown>;
}

export interface WorkerScope {
  /**
   * The address of the worker's script including its query, from which the worker reads its
   * `images` parameter.
   */
  readonly location: { href: string };
  readonly registration: ServiceWorkerRegistration;
  readonly clients: ClientsLike;
  readonly caches: CacheStorage;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'push', listener: (event: PushEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
}
