import type { NewVisit, TreatmentFields, VisitJson } from '../db/petHealth';
import type { Repositories } from '../db/repositories';
import { invalid } from './refusal';

/** More than one visit gives; a bound on one request. */
export const MAX_TREATMENTS = 20;

export interface VisitInput {
  note: string | null;
  weight: number | null;
  treatments: TreatmentFields[];
}

type HealthRepos = Pick<Repositories, 'petHealth' | 'pets' | 'reservations'>;

/** A YYYY-MM-DD text that names a day of the calendar. */
function realDate(text: string): boolean {
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

/** The rules of pets' health cards: what a vet may record at a booked visit. */
export class PetHealthService {
  constructor(private readonly repos: HealthRepos) {}

  /**
   * Records what the vet did at booking `reservationId`, for the pet it was booked for. The
   * caller has made sure the vet works at the booking's clinic.
   */
  async record(
    reservationId: number,
    staffId: number,
    input: VisitInput,
    now: Date,
  ): Promise<VisitJson[]> {
    const booking = await this.repos.reservations.byId(reservationId);
    if (!booking) throw invalid('no such booking');
    if (booking.status === 'CANCELLED') throw invalid('the booking is cancelled');
    const petId = booking.pet_id;
    const pet = petId === null ? undefined : this.repos.pets.owner(petId);
    if (petId === null || !pet || pet.removed) throw invalid('the booking names no pet');
    if (input.note === null && input.weight === null && input.treatments.length === 0) {
      throw invalid('nothing to record');
    }
    if (input.treatments.length > MAX_TREATMENTS) throw invalid('too many treatments');
    for (const t of input.treatments) {
      if (t.nextDue !== null && (!realDate(t.nextDue) || t.nextDue <= booking.date)) {
        throw invalid('"nextDue" must be a date after the visit');
      }
    }
    const visit: NewVisit = {
      petId,
      reservationId,
      staffId,
      date: booking.date,
      note: input.note,
      weight: input.weight,
      treatments: input.treatments,
      createdAt: now.getTime(),
    };
    this.repos.petHealth.record(visit);
    return this.repos.petHealth.card(petId);
  }

  /** The pet's card: its visits, oldest first. */
  card(petId: number): VisitJson[] {
    return this.repos.petHealth.card(petId);
  }
}
