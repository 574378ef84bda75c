import {
  action,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';
import { onRefusedToken } from '../core/class/apiClient';
import { setTokenSource } from '../core/class/session';
import { setDarkSource } from '../core/constant/themeColor';
import { showSnackbar } from '../core/platform/ui/feedback';
import { rebuildAll } from '../core/platform/rebuild';
import { Get } from '../core/platform/registry';
import {
  forgetSecureToken,
  withSecureToken,
  withoutSecureToken,
} from '../core/platform/storage/secureToken';
import { MyServices } from '../core/services/services';
import type { CategoryModel } from '../data/categoryModel';
import { CategoryModelFetch } from '../data/fetch/categoryModelFetch';
import type { ServiceModel } from '../data/serviceModel';
import { UserModel } from '../data/userModel';
import { setLocale } from '../translation/translation';
import { SIGNED_OUT_MESSAGE, SIGNED_OUT_TITLE } from './auth/authMessages';
import { CartController } from './cart/cartController';

const USER_KEY = 'user';
const LANG_KEY = 'lang';
const THEME_KEY = 'theme';

/** The clinic chosen on the service details page; the clinics feature gives it its record type. */
export type BookingClinic = object;

export type SignOutListener = () => void;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The one global controller: the signed-in customer (and with it the bearer token), the
 * language, the shell's page and title, the busy flag, the categories, and the values one screen
 * hands to the next. Fields that screens show are observable, so a screen that reads them
 * follows every change.
 */
export class MainController {
  currentPage = 0;
  pageTitle = 'الرئيسية';
  verificationPhone = '';
  isDark = false;
  readonly myServices: MyServices;
  user: UserModel | null = null;
  lang = 'ar';
  categories: CategoryModel[] = [];
  loading = false;
  activeShippingId: number | null = null;
  imageToggle = false;
  imagePath = '';
  bookingService: ServiceModel | null = null;
  bookingClinic: BookingClinic | null = null;
  bookingCity: string | null = null;
  /** Request path, relative to the base URL, of the product list on shell page 5. */
  productsPath = '';

  private readonly signOutListeners = new Set<SignOutListener>();
  private started: Promise<void> = Promise.resolve();

  constructor(myServices: MyServices = Get.find(MyServices)) {
    this.myServices = myServices;
    makeObservable(this, {
      currentPage: observable,
      pageTitle: observable,
      isDark: observable,
      user: observableRef,
      lang: observable,
      categories: observableShallow,
      loading: observable,
      activeShippingId: observable,
      imageToggle: observable,
      imagePath: observable,
      bookingService: observableRef,
      bookingClinic: observableRef,
      bookingCity: observable,
      getTheme: action,
      changePage: action,
      changeLoadFnction: action,
      bookingData: action,
      setShippingActive: action,
      signOut: action,
    });
  }

  /** Runs once, for the instance the registry keeps; a discarded duplicate never gets here. */
  onClose(): void {
    setDarkSource(() => false);
  }

  onInit(): void {
    setTokenSource(() => this.user?.token ?? null);
    setDarkSource(() => this.isDark);
    // Every request goes out through the client, so a refused token shows up there.
    onRefusedToken((token) => this.tokenRefused(token));
    this.started = this.getData();
  }

  /** Settles when the start hook's loading has finished (or stopped at a damaged record). */
  whenStarted(): Promise<void> {
    return this.started;
  }

  /** Theme, language, customer, categories, in that order; a damaged stored customer ends it. */
  async getData(): Promise<void> {
    try {
      this.getTheme();
      await this.getLangage();
      await this.getUserId();
      await this.getCategories();
    } catch {
      // Stays signed out, with no categories, for this run; the shell still works.
    }
  }

  private get store() {
    return this.myServices.sharedPreferences;
  }

  getTheme(): void {
    this.isDark = this.store.getBool(THEME_KEY) ?? false;
  }

  async getLangage(): Promise<void> {
    await this.store.open();
    const lang = this.store.getString(LANG_KEY);
    if (lang === null) return;
    runInAction(() => {
      this.lang = lang;
      setLocale(lang);
    });
    rebuildAll();
  }

  async getUserId(): Promise<void> {
    await this.store.open();
    const text = this.store.getString(USER_KEY);
    if (text === null) return;
    const user = UserModel.fromJson(await withSecureToken(JSON.parse(text)));
    runInAction(() => {
      this.user = user;
    });
    rebuildAll();
  }

  async setUserId(customer: UserModel): Promise<void> {
    // In the native apps the token goes to the platform's secure store; when that store refuses,
    // the customer stays signed in for this run only, rather than with the token in the clear.
    const record = await withoutSecureToken(customer.toJson()).catch(() => null);
    if (record) await this.store.setString(USER_KEY, JSON.stringify(record));
    runInAction(() => {
      this.user = customer;
    });
  }

  /** An error status empties the list; a network failure or a bad reply leaves it as it was. */
  async getCategories(): Promise<void> {
    let content: CategoryModel[];
    try {
      content = (await new CategoryModelFetch().getDataFetch()).content;
    } catch {
      return;
    }
    runInAction(() => {
      this.categories = content;
    });
  }

  changePage(index: number, title: string): void {
    this.ensureCart();
    this.currentPage = index;
    this.pageTitle = title;
  }

  /** Inverts the busy flag; callers invert it once when work starts and once when it ends. */
  changeLoadFnction(): void {
    this.loading = !this.loading;
  }

  snackBar(title: string, message: string): void {
    showSnackbar(title, message, { dark: this.isDark });
  }

  bookingData(service: ServiceModel, clinic: BookingClinic, city: string): void {
    this.bookingService = service;
    this.bookingClinic = clinic;
    this.bookingCity = city;
  }

  setShippingActive(id: number | null): void {
    this.activeShippingId = id;
  }

  async setDefaultImage(): Promise<void> {
    if (this.imageToggle) {
      runInAction(() => {
        this.imageToggle = false;
      });
      await wait(300);
      runInAction(() => {
        this.imagePath = '';
      });
    } else {
      runInAction(() => {
        this.imagePath = '';
        this.imageToggle = true;
      });
    }
  }

  returnListCount(): number {
    return this.ensureCart().cartList.length;
  }

  /**
   * Forgets the customer and clears the whole store (cart, favourites, history, addresses
   * included); the clearing is started, not waited for. Controllers that keep a copy of stored
   * data in memory subscribe with `onSignOut` to drop it at the same moment.
   */
  async signOut(): Promise<void> {
    void this.store.clear();
    void forgetSecureToken();
    this.user = null;
    for (const listener of [...this.signOutListeners]) listener();
  }

  /**
   * The shop refused the signed-in customer's token (the account was removed on another device,
   * or the token revoked): nothing signed in works any more, so sign out here too and say why.
   * Replies to an earlier customer's token change nothing.
   */
  tokenRefused(token: string): void {
    if (this.user === null || this.user.token !== token) return;
    void this.signOut();
    this.snackBar(SIGNED_OUT_TITLE, SIGNED_OUT_MESSAGE);
    rebuildAll();
  }

  /** Calls `listener` after each sign-out; returns the unsubscribe function. */
  onSignOut(listener: SignOutListener): () => void {
    this.signOutListeners.add(listener);
    return () => this.signOutListeners.delete(listener);
  }

  /** Makes sure one cart exists; the registered one is kept and returned. */
  private ensureCart(): CartController {
    return Get.putIfAbsent(CartController, () => new CartController(undefined, this));
  }
}
