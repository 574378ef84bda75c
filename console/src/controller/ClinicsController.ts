import { makeAutoObservable, runInAction } from 'mobx';
import { ApiError, type ConsoleApi } from '../api/ConsoleApi';
import { clinicFromJson, slotFromJson, type Clinic, type Slot } from '../data/ClinicRecord';

export interface ClinicDraft {
  name: string;
  city: string;
  district: string;
  street: string;
  latitude: string;
  longitude: string;
  serviceIds: number[];
}

const EMPTY: ClinicDraft = {
  name: '',
  city: '',
  district: '',
  street: '',
  latitude: '',
  longitude: '',
  serviceIds: [],
};

/** Clinics, the services they offer, and the weekly slots of the clinic in view. */
export class ClinicsController {
  clinics: Clinic[] = [];
  services: { id: number; name: string }[] = [];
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
      const [c, s] = await Promise.all([
        this.api.get<{ clinics: unknown[] }>('catalogue/clinics'),
        this.api.get<{ items: { id: number; name: string }[] }>('services'),
      ]);
      runInAction(() => {
        this.clinics = c.clinics.map(clinicFromJson);
        this.services = s.items.map((x) => ({ id: x.id, name: x.name }));
      });
    } catch (error) {
      this.fail(error);
    }
  }

  edit(clinic: Clinic | 'new'): void {
    this.editing = clinic;
    this.error = '';
    this.draft =
      clinic === 'new'
        ? { ...EMPTY }
        : {
            name: clinic.name,
            city: clinic.city,
            district: clinic.district,
            street: clinic.street,
            latitude: clinic.latitude,
            longitude: clinic.longitude,
            serviceIds: [...clinic.serviceIds],
          };
  }

  set<K extends keyof ClinicDraft>(key: K, value: ClinicDraft[K]): void {
    this.draft[key] = value;
  }

  toggleService(id: number): void {
    const ids = this.draft.serviceIds;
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
    const body = { ...d, latitude, longitude };
    const editing = this.editing;
    let failure = '';
    try {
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
    } catch (error) {
      failure =
        error instanceof ApiError && error.status === 409
          ? 'عدّل موظف آخر هذه العيادة للتو؛ أعد فتحها لترى التغيير'
          : error instanceof Error
            ? error.message
            : 'خطأ';
    }
    await this.load();
    runInAction(() => (this.error = failure));
  }

  async remove(clinic: Clinic): Promise<void> {
    try {
      await this.api.delete(`catalogue/clinics/${clinic.id}`);
      runInAction(() => (this.notice = `حُذفت ${clinic.name}`));
    } catch (error) {
      this.fail(error);
    }
    await this.load();
  }

  async showSlots(clinic: Clinic): Promise<void> {
    this.slotsOf = clinic;
    try {
      const r = await this.api.get<{ slots: unknown[] }>(`catalogue/clinics/${clinic.id}/slots`);
      runInAction(() => (this.slots = r.slots.map(slotFromJson)));
    } catch (error) {
      this.fail(error);
    }
  }

  async addSlot(dayOfWeek: string, startTime: string, endTime: string): Promise<boolean> {
    const clinic = this.slotsOf;
    if (!clinic) return false;
    this.error = '';
    try {
      await this.api.post(`catalogue/clinics/${clinic.id}/slots`, {
        dayOfWeek,
        startTime,
        endTime,
      });
    } catch (error) {
      this.fail(error);
      return false;
    }
    await this.showSlots(clinic);
    return true;
  }

  async removeSlot(slot: Slot): Promise<void> {
    this.error = '';
    try {
      await this.api.delete(`catalogue/slots/${slot.id}`);
    } catch (error) {
      this.fail(error);
    }
    if (this.slotsOf) await this.showSlots(this.slotsOf);
  }

  private fail(error: unknown): void {
    runInAction(() => (this.error = error instanceof Error ? error.message : 'خطأ'));
  }
}
