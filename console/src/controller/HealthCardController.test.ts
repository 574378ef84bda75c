/*
 * Tests the form of a booked pet's health card: what save sends, what it shows afterwards and what
 * stays after a refusal. The fake API starts with an empty card and answers a post with one visit,
 * or throws the refusal given to setup. Each test opens booking 7 first, because open clears the
 * form.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, type ConsoleApi } from '../api/ConsoleApi';
import { HealthCardController } from './HealthCardController';

const visit = {
  id: 1,
  reservationId: 7,
  date: '2030-01-05',
  clinic: 'عيادة الرفق البيطرية',
  service: 'فحص عام',
  note: 'بصحة جيدة',
  weight: 4.4,
  treatments: [{ id: 3, kind: 'VACCINATION', name: 'لقاح السعار', nextDue: '2030-06-01' }],
};

/** An API that answers the card, and refuses a visit with `refusal` when one is given. */
function setup(refusal?: string) {
  const sent: unknown[] = [];
  const api = {
    get: async () => ({ visits: [] }),
    post: async (_path: string, body: unknown) => {
      // Recorded before the refusal is thrown, so an empty list proves that no post was made.
      sent.push(body);
      if (refusal !== undefined) throw new ApiError(400, refusal);
      return { visits: [visit] };
    },
  } as unknown as ConsoleApi;
  return { health: new HealthCardController(api), sent };
}

describe("a booked pet's health card in the console", () => {
  it('sends what the vet filled in, leaving out blank rows, and shows the card it answers', async () => {
    const { health, sent } = setup();
    await health.open(7);
    health.setNote(' بصحة جيدة ');
    // Typed with the Arabic decimal separator; the request must carry the number 4.4.
    health.setWeight('4٫4');
    health.addTreatment('VACCINATION');
    health.changeTreatment(0, { name: 'لقاح السعار', nextDue: '2030-06-01' });
    // This row never gets a name, so it must be missing from the request.
    health.addTreatment('TREATMENT');
    expect(await health.save()).toBe(true);
    expect(sent).toEqual([
      {
        note: 'بصحة جيدة',
        weight: 4.4,
        treatments: [{ kind: 'VACCINATION', name: 'لقاح السعار', nextDue: '2030-06-01' }],
      },
    ]);
    expect(health.visits).toEqual([visit]);
    expect(health.treatments).toEqual([]);
  });

  // The first refusal has its own Arabic text; the second is unknown and falls back to the general
  // one.
  it.each([
    ['nothing to record', 'لا يوجد ما يُسجَّل: اكتب ملاحظة أو وزناً أو تطعيماً'],
    ['something new', 'تعذر حفظ الزيارة، حاول مرة أخرى'],
  ])('says in Arabic why "%s" was refused, and keeps the form', async (refusal, shown) => {
    const { health } = setup(refusal);
    await health.open(7);
    health.setNote('ملاحظة');
    expect(await health.save()).toBe(false);
    expect(health.error).toBe(shown);
    expect(health.note).toBe('ملاحظة');
  });

  it('refuses a weight that is no number without sending', async () => {
    const { health, sent } = setup();
    await health.open(7);
    // A word becomes NaN, which save turns away before posting.
    health.setWeight('ثقيل');
    expect(await health.save()).toBe(false);
    expect(sent).toEqual([]);
  });
});
