import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CrudGet } from '../../core/class/crud';
import { TextHolder } from '../../core/class/textHolder';
import { imageUploadCamera } from '../../core/functions/uplod_File';
import { Nav } from '../../core/platform/navigation/navigation';
import { rebuildAll } from '../../core/platform/rebuild';
import { Get } from '../../core/platform/registry';
import { UserModel, type UserFields } from '../../data/userModel';
import { tr } from '../../translation/translation';
import { MainController } from '../mainController';
import { deleteAccountEnabled, markAccountDeleted } from './accountDocuments';
import { ACCOUNT_NOT_REMOVED, PHOTO_NOT_SAVED, PROFILE_NOT_SAVED } from './profileMessages';
import type { Transport } from '../../core/class/apiClient';
import { screens } from '../screenNavigator';
import { saveProfile, storePhoto, uploadPhoto } from './profileRequests';
import { signOutCustomer } from './signOutCustomer';

export interface ProfileDependencies {
  main?: () => MainController;
  pickImage?: () => Promise<File | null>;
  fetchFn?: Transport;
  deleteAccountEnabled?: () => Promise<boolean>;
  markAccountDeleted?: (customer: UserModel) => Promise<void>;
  signOut?: (main: MainController) => Promise<void>;
  /** Asks the customer to confirm the removal, naming what is lost; true to go on. */
  confirmRemoval?: (customer: UserModel) => Promise<boolean>;
  /** Closes the profile screen. */
  close?: () => void;
}

/** The name rule of the profile form: a message key, or null when the name will do. */
export function fullNameRule(text: string): string | null {
  return text.trim() === '' ? 'fullNameRequired' : null;
}

/**
 * The signed-in customer's profile: the name form, the photo upload and account removal.
 * Nothing is stored on the device until the server has taken it, so a refused or failed
 * request leaves the old record and says so.
 */
export class ProfileController {
  /** The picture being uploaded; null whenever no upload runs. */
  pickedImage: File | null = null;
  readonly nameField = new TextHolder();
  /** Sent as "lastname"; the form has no field for it. */
  readonly lastnameField = new TextHolder();
  /** The customer's number, shown read-only. */
  readonly phoneField = new TextHolder();
  /** The operator allows customers to remove their accounts. */
  showDeleteAccount = false;
  private saving = false;
  /** The removal was confirmed and the server has not answered yet. */
  removing = false;

  private readonly main: () => MainController;
  private readonly deps: Required<Omit<ProfileDependencies, 'main' | 'fetchFn'>>;
  private readonly fetchFn: Transport | undefined;

  constructor(deps: ProfileDependencies = {}) {
    // Start-up registers CrudGet for this lookup; building one before start-up is a fault.
    Get.find(CrudGet);
    this.main = deps.main ?? (() => Get.find(MainController));
    this.fetchFn = deps.fetchFn;
    this.deps = {
      pickImage: deps.pickImage ?? imageUploadCamera,
      deleteAccountEnabled: deps.deleteAccountEnabled ?? deleteAccountEnabled,
      markAccountDeleted: deps.markAccountDeleted ?? markAccountDeleted,
      signOut: deps.signOut ?? signOutCustomer,
      confirmRemoval: deps.confirmRemoval ?? ((c) => screens().confirmAccountRemoval(c)),
      close: deps.close ?? (() => Nav.pop()),
    };
    makeObservable<ProfileController, 'setPicked' | 'setRemoving'>(this, {
      pickedImage: observableRef,
      showDeleteAccount: observable,
      removing: observable,
      setData: action,
      setPicked: action,
      setRemoving: action,
    });
  }

  setData(customer: UserModel | null): void {
    this.nameField.set(customer?.fullName ?? '');
    this.phoneField.set(customer?.username ?? '');
  }

  /** Reads the operator's switch once per opening; anything but a clear yes keeps it hidden. */
  async readDeleteSetting(): Promise<void> {
    runInAction(() => {
      this.showDeleteAccount = false;
    });
    let enabled = false;
    try {
      enabled = await this.deps.deleteAccountEnabled();
    } catch {
      // Unreachable or unreadable: removal stays hidden.
    }
    runInAction(() => {
      this.showDeleteAccount = enabled;
    });
  }

  private setPicked(file: File | null): void {
    this.pickedImage = file;
  }

  /** The avatar's tap: pick a picture, upload it, and make it the customer's photo. */
  async chooseImage(): Promise<void> {
    // One upload at a time.
    if (this.pickedImage !== null) return;
    const main = this.main();
    const customer = main.user;
    if (customer === null) return;
    const file = await this.deps.pickImage();
    if (file === null) return;
    this.setPicked(file);
    rebuildAll();
    try {
      const name = await uploadPhoto(file, this.fetchFn);
      const photo = await storePhoto(customer, name, this.fetchFn);
      await main.setUserId(copyOf(customer, { photo }));
    } catch {
      main.snackBar(tr('Error'), PHOTO_NOT_SAVED);
    } finally {
      this.setPicked(null);
      rebuildAll();
    }
  }

  /**
   * The save button. The new name is kept on the device only once the server has it; a
   * second tap while saving is ignored, so the busy flag is inverted exactly twice.
   */
  async save(): Promise<void> {
    if (this.saving || fullNameRule(this.nameField.text) !== null) return;
    const main = this.main();
    const customer = main.user;
    if (customer === null) return;
    this.saving = true;
    const form = {
      fullName: this.nameField.text,
      lastname: this.lastnameField.text,
      phone: this.phoneField.text,
    };
    main.changeLoadFnction();
    let saved = false;
    try {
      await saveProfile(customer, form, this.fetchFn);
      await main.setUserId(copyOf(customer, { fullName: form.fullName, phone: form.phone }));
      saved = true;
    } catch {
      main.snackBar(tr('Error'), PROFILE_NOT_SAVED);
    } finally {
      main.changeLoadFnction();
      this.saving = false;
    }
    rebuildAll();
    if (saved) this.deps.close();
  }

  /**
   * Asks first, naming what is lost; then writes the removal marker, and only once the server
   * has taken it is the customer signed out.
   */
  async removeAccount(): Promise<void> {
    const main = this.main();
    const customer = main.user;
    if (this.removing || customer === null) return;
    if (!(await this.deps.confirmRemoval(customer))) return;
    if (main.user !== customer) return;
    this.setRemoving(true);
    try {
      await this.deps.markAccountDeleted(customer);
    } catch {
      this.setRemoving(false);
      main.snackBar(tr('Error'), ACCOUNT_NOT_REMOVED);
      return;
    }
    this.deps.close();
    main.snackBar(tr('success'), tr('Account deleted'));
    await this.deps.signOut(main);
    rebuildAll();
    this.setRemoving(false);
  }

  private setRemoving(value: boolean): void {
    this.removing = value;
  }
}

/** The same customer with a few values changed. */
function copyOf(customer: UserModel, changes: Partial<UserFields>): UserModel {
  return new UserModel({
    id: customer.id,
    fullName: customer.fullName,
    username: customer.username,
    phone: customer.phone,
    roles: [...customer.roles],
    status: customer.status,
    token: customer.token,
    photo: customer.photo,
    ...changes,
  });
}
