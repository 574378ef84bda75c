import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { jsonHeaders } from '../core/class/api';
import { readAnyStatus, sendForStatus } from '../core/class/apiClient';
import { asArray, readEach } from '../core/class/json';
import { TextHolder } from '../core/class/textHolder';
import type { Preferences } from '../core/platform/storage/preferences';
import { rebuildAll } from '../core/platform/rebuild';
import { Get } from '../core/platform/registry';
import { COUNTRY_SHOWN, createAddressBody, type AddressBody } from '../data/addressForms';
import { DeliveryLocation, deliveryPriceFor } from '../data/addressFormsDelivery';
import { GetShippingAddress } from '../data/fetch/GetShippingAddress';
import { addressText, ShippingAddressModel } from '../data/shippingAddressModel';
import { tr } from '../translation/translation';
import { MainController } from './mainController';
import { screens } from './screenNavigator';

export const DEFAULT_SHIPPING_KEY = 'defaultShipping';

export type PaymentMethod = 'cash' | 'zaincash';

/** An address id as the server sends it: an integer, or none for an address not yet created. */
export function addressId(address: ShippingAddressModel): number | null {
  return typeof address.id === 'number' && Number.isSafeInteger(address.id) ? address.id : null;
}

/**
 * The customer's shipping addresses, the shop's delivery locations, the default address and
 * the values of the address forms. One instance is shared by the cart, checkout, the address
 * list and its forms, so they all see the same choice.
 */
export class AddressController {
  deliveryPrice = 0;
  paymentMethod: PaymentMethod = 'cash';
  readonly addressNameText = new TextHolder();
  readonly addressCityText = new TextHolder();
  readonly provinceText = new TextHolder(tr('select city'));
  readonly streetText = new TextHolder();
  readonly countryText = new TextHolder(COUNTRY_SHOWN);
  deliveryLocations: DeliveryLocation[] = [];
  addresses: ShippingAddressModel[] = [];
  defaultAddress: ShippingAddressModel | null = null;
  defaultAddressId: number | null = null;

  private stopSignOut: (() => void) | null = null;

  constructor(
    private readonly main: MainController = Get.find(MainController),
    private readonly store: Preferences = main.myServices.sharedPreferences,
    private readonly shipping: GetShippingAddress = new GetShippingAddress(),
    private readonly toSignIn: () => void = openSignInScreen,
  ) {
    makeObservable(this, {
      deliveryPrice: observable,
      paymentMethod: observable,
      deliveryLocations: observableRef,
      addresses: observableRef,
      defaultAddress: observableRef,
      defaultAddressId: observable,
      setDefault: action,
      selectAddress: action,
      setPaymentMethod: action,
      forget: action,
    });
  }

  onInit(): void {
    this.stopSignOut = this.main.onSignOut(() => this.forget());
    this.loadAll();
  }

  onClose(): void {
    this.stopSignOut?.();
    this.stopSignOut = null;
  }

  /** The four loads, started together; each one redraws when it ends. */
  loadAll(): void {
    void this.getCitiesWithDeliveryPrice();
    void this.getData();
    this.getDefault();
    this.setData();
  }

  async getCitiesWithDeliveryPrice(): Promise<void> {
    let locations: DeliveryLocation[];
    try {
      locations = await readAnyStatus('DeliveryLocations', { auth: 'optional-bearer' }, (json) =>
        readEach(asArray(json), DeliveryLocation.fromJson),
      );
    } catch {
      return;
    }
    runInAction(() => {
      this.deliveryLocations = locations;
      this.priceDefaultAddress();
    });
    rebuildAll();
  }

  async getData(): Promise<void> {
    const user = this.main.user;
    if (user === null) return;
    if (user.token === '') {
      this.toSignIn();
      return;
    }
    let addresses: ShippingAddressModel[];
    try {
      addresses = await this.shipping.getDataFetch(user.id);
    } catch {
      return;
    }
    // A reply for a customer who has since signed out (or been replaced) is not this one's.
    if (this.main.user !== user) return;
    runInAction(() => {
      this.addresses = addresses;
      const only = addresses.length === 1 ? addresses[0] : undefined;
      if (only !== undefined) this.setDefault(addressId(only), copyOf(only));
      else this.followChosenAddress(addresses);
      const active = this.main.activeShippingId;
      if (active !== null && !addresses.some((a) => addressId(a) === active)) {
        this.main.setShippingActive(null);
      }
    });
    rebuildAll();
  }

  /**
   * The chosen address as the server now holds it: an edited one is taken again, a deleted one
   * is dropped, so checkout asks again rather than shipping to an old or removed copy.
   */
  private followChosenAddress(addresses: readonly ShippingAddressModel[]): void {
    const chosen = this.defaultAddress;
    const id = chosen === null ? null : addressId(chosen);
    if (chosen === null || id === null) return;
    const current = addresses.find((a) => addressId(a) === id);
    if (current !== undefined) {
      if (JSON.stringify(current.toJson()) === JSON.stringify(chosen.toJson())) return;
      // Restored from the store only (not chosen in this run): stays unchosen, but current.
      if (this.defaultAddressId === null) {
        this.defaultAddress = copyOf(current);
        void this.store.setString(DEFAULT_SHIPPING_KEY, JSON.stringify(current.toJson()));
      } else this.setDefault(id, copyOf(current));
      return;
    }
    this.defaultAddress = null;
    this.defaultAddressId = null;
    void this.store.remove(DEFAULT_SHIPPING_KEY);
    if (this.main.activeShippingId === id) this.main.setShippingActive(null);
  }

  getDefault(): void {
    const text = this.store.getString(DEFAULT_SHIPPING_KEY);
    if (text === null) return;
    let address: ShippingAddressModel;
    try {
      address = ShippingAddressModel.fromJson(JSON.parse(text));
    } catch {
      return;
    }
    runInAction(() => {
      this.defaultAddress = address;
    });
    rebuildAll();
  }

  /**
   * Remembers `address` as the one to ship to. Its delivery price follows it, so the fees shown
   * and sent are those of the address the order goes to, also when it was chosen by itself.
   */
  setDefault(id: number | null, address: ShippingAddressModel): void {
    void this.store.setString(DEFAULT_SHIPPING_KEY, JSON.stringify(address.toJson()));
    this.defaultAddress = address;
    this.defaultAddressId = id;
    this.priceDefaultAddress();
    rebuildAll();
  }

  setData(): void {
    this.addressNameText.set(this.main.user?.fullName ?? '');
  }

  /** A tap on an address card: ship there, at that location's price. */
  selectAddress(address: ShippingAddressModel): void {
    const id = addressId(address);
    this.setDefault(id, copyOf(address));
    this.main.setShippingActive(id);
    rebuildAll();
  }

  setPaymentMethod(method: PaymentMethod): void {
    this.paymentMethod = method;
    rebuildAll();
  }

  /** The status code of the creation; fails only when no reply came. */
  async createShippingAddress(): Promise<number> {
    const user = this.main.user;
    if (user === null) throw new Error('no customer to add an address for');
    const body = createAddressBody({
      country: this.countryText.text,
      province: this.provinceText.text,
      city: this.addressCityText.text,
      street: this.streetText.text,
    });
    const reply = await sendForStatus(`addresses/${user.id}?addressType=HOME`, {
      method: 'POST',
      auth: 'bearer',
      headers: jsonHeaders,
      json: body,
    });
    return reply.status;
  }

  /**
   * Sends the edited address and reads the reply back as an address. The customer's bearer
   * header goes with it, so the server can refuse a change to somebody else's address.
   */
  async updateAddress(id: number, body: AddressBody): Promise<ShippingAddressModel> {
    return readAnyStatus(
      `addresses/${id}`,
      { method: 'PUT', auth: 'bearer', headers: jsonHeaders, json: body },
      ShippingAddressModel.fromJson,
      'charset',
    );
  }

  /** The status code of the deletion; fails only when no reply came. */
  async deleteAddress(id: number): Promise<number> {
    const reply = await sendForStatus(`addresses/${id}`, { method: 'DELETE', auth: 'bearer' });
    return reply.status;
  }

  /** Fills the shared form fields from an address about to be edited. */
  fillFrom(address: ShippingAddressModel, shownName: string): void {
    this.addressNameText.set(shownName);
    this.addressCityText.set(addressText(address.city));
    this.countryText.set(addressText(address.country));
    this.provinceText.set(addressText(address.province));
    this.streetText.set(addressText(address.street));
  }

  /**
   * After a sign-out nothing of the last customer may stay behind for the next one: not the
   * addresses, not the default an order would be sent to, not what the forms hold.
   */
  forget(): void {
    this.addresses = [];
    this.defaultAddress = null;
    this.defaultAddressId = null;
    this.deliveryPrice = 0;
    this.paymentMethod = 'cash';
    this.addressNameText.clear();
    this.addressCityText.clear();
    this.streetText.clear();
    this.provinceText.set(tr('select city'));
    this.countryText.set(COUNTRY_SHOWN);
    this.main.setShippingActive(null);
  }

  /** Prices the chosen address; one only restored from the store is not chosen yet. */
  private priceDefaultAddress(): void {
    if (this.defaultAddress === null || this.defaultAddressId === null) return;
    const price = deliveryPriceFor(this.deliveryLocations, this.defaultAddress.province);
    // An address no location matches keeps the price it had.
    if (price !== null) this.deliveryPrice = price;
  }
}

function copyOf(address: ShippingAddressModel): ShippingAddressModel {
  return ShippingAddressModel.fromJson(address.toJson());
}

/** A stored customer without a token cannot be served: back to signing in, from nothing. */
function openSignInScreen(): void {
  void screens().openSignInAsRoot();
}
