/*
 * Shows the health card of one booking's pet and collects the visit the vet is recording. open
 * clears the form and fetches the card; the setters and treatment methods fill the form; save
 * checks the weight, leaves out what is blank and posts the rest. The answer to a save is the
 * whole card, so it replaces visits without another request. Errors and notices are kept as text
 * beside the form.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { ConsoleApi } from '../api/ConsoleApi';
import { HealthVisitRecord, type HealthVisit } from '../data/HealthVisitRecord';
import { showFailure } from './attempt';

/**
 * One row of the form; save leaves it out while its name is blank.
 */
export interface DraftTreatment {
  kind: 'VACCINATION' | 'TREATMENT';
  name: string;
  /** YYYY-MM-DD or "". */
  nextDue: string;
}

const NOT_SAVED = 'تعذر حفظ الزيارة، حاول مرة أخرى';

/** The server's refusals of a visit, as the vet reads them. */
const REFUSALS: Record<string, string> = {
  'nothing to record': 'لا يوجد ما يُسجَّل: اكتب ملاحظة أو وزناً أو تطعيماً',
  '"nextDue" must be a date after the visit': 'الموعد القادم يجب أن يكون بعد تاريخ الزيارة',
  'the booking names no pet': 'هذا الحجز ليس لحيوان مسجّل',
  'the booking is cancelled': 'الحجز ملغي',
  'not one of your clinics': 'هذه ليست من عياداتك',
};

const readVisits = (r: { visits: unknown[] }) => r.visits.map(HealthVisitRecord.fromJson);

/** The health card of one booking's pet: its visits, and the form of what the vet did today. */
export class HealthCardController {
  bookingId = 0;
  visits: HealthVisit[] = [];
  note = '';
  weight = '';
  treatments: DraftTreatment[] = [];
  error = '';
  notice = '';

  constructor(private readonly api: ConsoleApi) {
    makeAutoObservable(this);
  }

  async open(bookingId: number): Promise<void> {
    this.bookingId = bookingId;
    // Cleared before the request, so the previous pet's card and form are not shown while the new
    // one loads or when loading fails.
    this.visits = [];
    this.note = '';
    this.weight = '';
    this.treatments = [];
    this.error = '';
    this.notice = '';
    try {
      const r = await this.api.get<{ visits: unknown[] }>(`bookings/${bookingId}/health`);
      runInAction(() => {
        // Drops a late answer: if booking 8 was opened while the card of 7 was loading, bookingId
        // is 8 and the visits of 7 are ignored.
        if (this.bookingId === bookingId) this.visits = readVisits(r);
      });
    } catch (error) {
      showFailure(this, error);
    }
  }

  setNote(text: string): void {
    this.note = text;
  }

  setWeight(text: string): void {
    this.weight = text;
  }

  addTreatment(kind: DraftTreatment['kind']): void {
    this.treatments.push({ kind, name: '', nextDue: '' });
  }

  changeTreatment(index: number, change: Partial<DraftTreatment>): void {
    const t = this.treatments[index];
    // Only the members given are changed; an index without a row does nothing.
    if (t) Object.assign(t, change);
  }

  removeTreatment(index: number): void {
    this.treatments.splice(index, 1);
  }

  /** Sends the visit; the server checks every member and answers the whole card. */
  async save(): Promise<boolean> {
    // Blank means no weight was taken and must not reach Number, which would make it 0 and have it
    // refused. "4٫4" becomes 4.4.
    const weight = this.weight.trim() === '' ? undefined : Number(this.weight.replace('٫', '.'));
    // The negated test catches NaN as well as zero and negative weights.
    if (weight !== undefined && !(weight > 0)) {
      this.error = 'الوزن غير صحيح';
      return false;
    }
    // A blank note or weight is left out, while treatments is sent even when empty.
    const body = {
      ...(this.note.trim() === '' ? {} : { note: this.note.trim() }),
      ...(weight === undefined ? {} : { weight }),
      treatments: this.treatments
        .filter((t) => t.name.trim() !== '')
        .map((t) => ({
          kind: t.kind,
          name: t.name.trim(),
          ...(t.nextDue === '' ? {} : { nextDue: t.nextDue }),
        })),
    };
    const bookingId = this.bookingId;
    this.error = '';
    this.notice = '';
    try {
      const r = await this.api.post<{ visits: unknown[] }>(`bookings/${bookingId}/health`, body);
      runInAction(() => {
        this.visits = readVisits(r);
        // The form is emptied only after an answer, so a refusal keeps what was typed.
        this.note = '';
        this.weight = '';
        this.treatments = [];
        this.notice = 'تم حفظ الزيارة في البطاقة الصحية';
      });
      return true;
    } catch (error) {
      // The server's message is the key; an unknown one, or a lost connection, gets the general
      // text.
      const text = error instanceof Error ? (REFUSALS[error.message] ?? NOT_SAVED) : NOT_SAVED;
      runInAction(() => (this.error = text));
      return false;
    }
  }
}
