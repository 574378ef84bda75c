/*
 * Holds the clinic list, the form of one clinic and the weekly slots of the clinic in view as MobX
 * state, and sends changes through the console API. load fetches clinics and services; edit copies
 * a clinic into the draft, set and toggleService change that copy, and save checks it and sends
 * it. Saving or removing ends with a new load, and slot changes go back through showSlots, so what
 * is shown comes from the server. State changed after an await is wrapped in runInAction, because
 * a MobX action covers only the code before its first await.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { ConsoleApi } from '../api/ConsoleApi';
import { ClinicRecord, SlotRecord, type Clinic, type Slot } from '../data/ClinicRecord';
import { attempt, showFailure } from './attempt';
import { inArabic, inArabicWork } from './catalogueErrors';

/** The form of a clinic: the record without what the server keeps. */
export type ClinicDraft = Omit<Clinic, 'id' | 'version'>;

/**
 * Coordinates are text because the form holds what was typed; save turns them into numbers.
 */
const EMPTY: ClinicDraft = {
  name: '',
  city: '',
  district: '',
  street: '',
  latitude: '',
  longitude: '',
  serviceIds: [],
};

const CHANGED_FIRST = 'عدّل موظف آخر هذه العيادة للتو؛ أعد فتحها لترى التغيير';

/** Clinics, the services they offer, and the weekly slots of the clinic in view. */
export class ClinicsController {
  clinics: Clinic[] = [];
  services: { id: number; name: string }[] = [];
  /**
   * Null while no form is open, 'new' for a clinic to create, otherwise the clinic whose id and
   * version save sends.
   */
  editing: Clinic | 'new' | null = null;
  draft: ClinicDraft = { ...EMPTY };
  slotsOf: Clinic | null = null;
  slots: Slot[] = [];
  error = '';
  notice = '';

  constructor(private readonly api: ConsoleApi) {
    makeAutoObservable(this);
  }

  async load(): Promise<void> {
    try {
      // Both requests must succeed before either list is replaced.
      const [c, s] = await Promise.all([
        this.api.get<{ clinics: unknown[] }>('catalogue/clinics'),
        this.api.get<{ items: { id: number; name: string }[] }>('services'),
      ]);
      runInAction(() => {
        this.clinics = c.clinics.map(ClinicRecord.fromJson);
        this.services = s.items.map((x) => ({ id: x.id, name: x.name }));
      });
    } catch (error) {
      showFailure(this, inArabic(error));
    }
  }

  edit(clinic: Clinic | 'new'): void {
    this.editing = clinic;
    this.error = '';
    if (clinic === 'new') {
      this.draft = { ...EMPTY };
      return;
    }
    const { name, city, district, street, latitude, longitude, serviceIds } = clinic;
    // The ids are copied into a new array, so the draft does not share one with the clinic in the
    // list and cancel can simply close the form.
    this.draft = { name, city, district, street, latitude, longitude, serviceIds: [...serviceIds] };
  }

  set<K extends keyof ClinicDraft>(key: K, value: ClinicDraft[K]): void {
    this.draft[key] = value;
  }

  toggleService(id: number): void {
    const ids = this.draft.serviceIds;
    // With [1, 2], toggling 2 gives [1] and toggling 3 gives [1, 2, 3].
    this.draft.serviceIds = ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
  }

  cancel(): void {
    this.editing = null;
  }

  async save(): Promise<void> {
    const d = this.draft;
    const latitude = Number(d.latitude);
    const longitude = Number(d.longitude);
    const texts = [d.name, d.city, d.district, d.street];
    // Blank coordinates need their own test because Number('') is 0, which lies within range. The
    // negated comparisons also catch text: Number('abc') is NaN, NaN <= 90 is false, so the draft
    // is refused.
    if (
      texts.some((x) => x.trim() === '') ||
      d.latitude.trim() === '' ||
      d.longitude.trim() === '' ||
      !(Math.abs(latitude) <= 90) ||
      !(Math.abs(longitude) <= 180)
    ) {
      this.error = 'املأ كل الحقول، والإحداثيات أرقاماً صحيحة';
      return;
    }
    // The numbers come after the spread so that they replace the typed text.
    const body = { ...d, latitude, longitude };
    const editing = this.editing;
    await attempt(
      this,
      inArabicWork(async () => {
        if (editing === 'new') await this.api.post('catalogue/clinics', body);
        else if (editing)
          await this.api.put(`catalogue/clinics/${editing.id}`, {
            ...body,
            version: editing.version,
          });
        runInAction(() => {
          this.editing = null;
          this.notice = 'حُفظت العيادة';
        });
      }),
      CHANGED_FIRST,
    );
    // Runs after a refusal too, so opening the clinic again picks up its current version.
    await this.load();
  }

  async remove(clinic: Clinic): Promise<void> {
    await attempt(
      this,
      inArabicWork(async () => {
        await this.api.delete(`catalogue/clinics/${clinic.id}`);
        runInAction(() => (this.notice = `حُذفت ${clinic.name}`));
      }),
    );
    await this.load();
  }

  async showSlots(clinic: Clinic): Promise<void> {
    // Set before the request, because addSlot and removeSlot take their clinic from here.
    this.slotsOf = clinic;
    try {
      const r = await this.api.get<{ slots: unknown[] }>(`catalogue/clinics/${clinic.id}/slots`);
      runInAction(() => (this.slots = r.slots.map(SlotRecord.fromJson)));
    } catch (error) {
      showFailure(this, inArabic(error));
    }
  }

  async addSlot(dayOfWeek: string, startTime: string, endTime: string): Promise<boolean> {
    const clinic = this.slotsOf;
    if (!clinic) return false;
    const added = await attempt(
      this,
      inArabicWork(() =>
        this.api.post(`catalogue/clinics/${clinic.id}/slots`, { dayOfWeek, startTime, endTime }),
      ),
    );
    // The slots are fetched again only when one was added; the returned flag tells the caller
    // which case it was.
    if (added) await this.showSlots(clinic);
    return added;
  }

  async removeSlot(slot: Slot): Promise<void> {
    await attempt(
      this,
      inArabicWork(() => this.api.delete(`catalogue/slots/${slot.id}`)),
    );
    if (this.slotsOf) await this.showSlots(this.slotsOf);
  }
}
