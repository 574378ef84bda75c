import { Get } from '../platform/registry';
import { Preferences } from '../platform/storage/preferences';

/** Owner of the device's preferences store, registered once before any controller. */
export class MyServices {
  private store: Preferences | null = null;

  constructor(private readonly makeStore: () => Preferences = () => new Preferences()) {}

  /** The open store; reading it before `init` has finished is a programming error. */
  get sharedPreferences(): Preferences {
    if (!this.store) throw new Error('MyServices.sharedPreferences read before init()');
    return this.store;
  }

  async init(): Promise<this> {
    const store = this.makeStore();
    await store.open();
    this.store = store;
    return this;
  }
}

/** Registers `MyServices` once its store is open; start-up waits for this. */
export async function initialServices(
  services: MyServices = new MyServices(),
): Promise<MyServices> {
  return Get.putAsync(MyServices, () => services.init(), { permanent: true });
}
