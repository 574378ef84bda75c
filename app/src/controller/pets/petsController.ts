import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { TextHolder } from '../../core/class/textHolder';
import { imageUploadCamera } from '../../core/functions/uplod_File';
import { Get } from '../../core/platform/registry';
import * as requests from '../../data/fetch/petRequests';
import type { PetBody } from '../../data/petBody';
import type { VisitModel } from '../../data/petCardModel';
import type { PetKind, PetSex } from '@velmora/words';
import { petKindOf, type PetModel } from '../../data/petModel';
import { tr } from '../../translation/translation';
import { MainController } from '../mainController';
import { uploadPhoto } from '../profile/profileRequests';
import { PET_NOT_REMOVED, PET_NOT_SAVED, PET_PHOTO_NOT_SAVED } from './petMessages';
import { localDate, petBodyFrom } from './petForm';

/** The calls the controller makes; tests hand in their own where a server cannot answer. */
export interface PetRequests {
  getPets(customerId: number): Promise<PetModel[]>;
  createPet(customerId: number, body: PetBody): Promise<PetModel>;
  updatePet(petId: number, body: PetBody): Promise<PetModel>;
  removePet(petId: number): Promise<number>;
  uploadPhoto(file: File): Promise<string>;
  getPetCard(petId: number): Promise<VisitModel[]>;
}

export interface PetsDependencies {
  main?: () => MainController;
  requests?: PetRequests;
  pickImage?: () => Promise<File | null>;
  now?: () => Date;
}

const serverRequests: PetRequests = { ...requests, uploadPhoto: (file) => uploadPhoto(file) };

/**
 * The signed-in customer's pets and the form that adds or edits one. One instance is shared by
 * the pets screens and the booking page, which offers the pets to book for.
 */
export class PetsController {
  pets: PetModel[] = [];
  /** The list has been read for the customer signed in now. */
  loaded = false;
  /** The pet the form edits; null while it adds a new one. */
  editing: PetModel | null = null;
  readonly nameText = new TextHolder();
  readonly breedText = new TextHolder();
  readonly birthDateText = new TextHolder();
  readonly ageText = new TextHolder();
  readonly weightText = new TextHolder();
  kind: PetKind = 'CAT';
  sex: PetSex | null = null;
  photo: string | null = null;
  /** The key of the form's message, "" when none. */
  formError = '';
  uploading = false;
  saving = false;
  /** The pet whose health card is shown, and its visits once read (null until then). */
  cardPet: PetModel | null = null;
  cardVisits: VisitModel[] | null = null;
  /** The card could not be read. */
  cardFailed = false;

  private readonly main: () => MainController;
  private readonly api: PetRequests;
  private readonly pickImage: () => Promise<File | null>;
  private readonly now: () => Date;
  private stopSignOut: (() => void) | null = null;

  constructor(deps: PetsDependencies = {}) {
    this.main = deps.main ?? (() => Get.find(MainController));
    this.api = deps.requests ?? serverRequests;
    this.pickImage = deps.pickImage ?? imageUploadCamera;
    this.now = deps.now ?? (() => new Date());
    makeObservable(this, {
      pets: observableRef,
      loaded: observable,
      editing: observableRef,
      kind: observable,
      sex: observable,
      photo: observable,
      formError: observable,
      uploading: observable,
      saving: observable,
      cardPet: observableRef,
      cardVisits: observableRef,
      cardFailed: observable,
      setKind: action,
      setSex: action,
      startAdd: action,
      startEdit: action,
      forget: action,
    });
  }

  onInit(): void {
    this.stopSignOut = this.main().onSignOut(() => this.forget());
  }

  onClose(): void {
    this.stopSignOut?.();
    this.stopSignOut = null;
  }

  /** Reads the list again; a failed read leaves the previous one. */
  async load(): Promise<void> {
    const user = this.main().user;
    if (user === null || user.token === '') return;
    let pets: PetModel[];
    try {
      pets = await this.api.getPets(user.id);
    } catch {
      return;
    }
    // A reply for a customer who has since signed out (or been replaced) is not this one's.
    if (this.main().user !== user) return;
    runInAction(() => {
      this.pets = pets;
      this.loaded = true;
    });
  }

  setKind(kind: PetKind): void {
    this.kind = kind;
  }

  /** A tap on the chosen sex clears it. */
  setSex(sex: PetSex): void {
    this.sex = this.sex === sex ? null : sex;
  }

  startAdd(): void {
    this.editing = null;
    this.fill({ name: '', kind: 'CAT', breed: '', sex: null, birthDate: '', weight: '' });
    this.photo = null;
  }

  startEdit(pet: PetModel): void {
    this.editing = pet;
    this.fill({
      name: pet.name,
      kind: petKindOf(pet.kind),
      breed: pet.breed ?? '',
      sex: pet.sex === 'MALE' || pet.sex === 'FEMALE' ? pet.sex : null,
      birthDate: pet.birthDate ?? '',
      weight: pet.weight === null ? '' : String(pet.weight),
    });
    this.photo = pet.photo;
  }

  /** Picks a picture from the gallery and uploads it; the form keeps the stored name. */
  async choosePhoto(): Promise<void> {
    if (this.uploading) return;
    const file = await this.pickImage();
    if (file === null) return;
    runInAction(() => {
      this.uploading = true;
    });
    try {
      const name = await this.api.uploadPhoto(file);
      runInAction(() => {
        this.photo = name;
      });
    } catch {
      this.main().snackBar(tr('Error'), PET_PHOTO_NOT_SAVED);
    } finally {
      runInAction(() => {
        this.uploading = false;
      });
    }
  }

  /** Sends the form; true once the server holds the pet (the list then shows it). */
  async save(): Promise<boolean> {
    const user = this.main().user;
    if (user === null || this.saving || this.uploading) return false;
    const result = petBodyFrom(
      {
        name: this.nameText.text,
        kind: this.kind,
        breed: this.breedText.text,
        sex: this.sex,
        birthDate: this.birthDateText.text,
        age: this.ageText.text,
        weight: this.weightText.text,
        photo: this.photo,
      },
      localDate(this.now()),
    );
    if ('error' in result) {
      runInAction(() => {
        this.formError = result.error;
      });
      return false;
    }
    const editing = this.editing;
    runInAction(() => {
      this.formError = '';
      this.saving = true;
    });
    try {
      const saved = editing
        ? await this.api.updatePet(editing.id, result.body)
        : await this.api.createPet(user.id, result.body);
      if (this.main().user !== user) return false;
      runInAction(() => {
        this.pets = editing
          ? this.pets.map((p) => (p.id === saved.id ? saved : p))
          : [...this.pets, saved];
        this.editing = saved;
      });
      return true;
    } catch {
      this.main().snackBar(tr('Error'), PET_NOT_SAVED);
      return false;
    } finally {
      runInAction(() => {
        this.saving = false;
      });
    }
  }

  /** Removes the pet; true once the server has (a pet already gone counts as removed). */
  async remove(pet: PetModel): Promise<boolean> {
    let status: number | null = null;
    try {
      status = await this.api.removePet(pet.id);
    } catch {
      // No reply: the pet stays listed.
    }
    if (status === null || (status >= 300 && status !== 404)) {
      this.main().snackBar(tr('Error'), PET_NOT_REMOVED);
      return false;
    }
    runInAction(() => {
      this.pets = this.pets.filter((p) => p.id !== pet.id);
      if (this.editing?.id === pet.id) this.editing = null;
    });
    return true;
  }

  /** Reads the health card of `pet`; a reply for a pet no longer shown is dropped. */
  async openCard(pet: PetModel): Promise<void> {
    runInAction(() => {
      this.cardPet = pet;
      this.cardVisits = null;
      this.cardFailed = false;
    });
    let visits: VisitModel[];
    try {
      visits = await this.api.getPetCard(pet.id);
    } catch {
      if (this.cardPet === pet) runInAction(() => (this.cardFailed = true));
      return;
    }
    if (this.cardPet !== pet) return;
    runInAction(() => {
      this.cardVisits = visits;
    });
  }

  /** After a sign-out nothing of the last customer's pets stays for the next one. */
  forget(): void {
    this.pets = [];
    this.loaded = false;
    this.cardPet = null;
    this.cardVisits = null;
    this.startAdd();
    this.formError = '';
  }

  private fill(v: {
    name: string;
    kind: PetKind;
    breed: string;
    sex: PetSex | null;
    birthDate: string;
    weight: string;
  }): void {
    this.nameText.set(v.name);
    this.kind = v.kind;
    this.breedText.set(v.breed);
    this.sex = v.sex;
    this.birthDateText.set(v.birthDate);
    this.ageText.clear();
    this.weightText.set(v.weight);
    this.formError = '';
  }
}

/** The one pets controller, registered on first use so it stays out of the first screen. */
export function sharedPets(): PetsController {
  return Get.putIfAbsent(PetsController, () => new PetsController(), { permanent: true });
}
