/*
 * Exercises the health card from raw reply to the lists derived from it. Small builders make the
 * JSON, `readPetCard` turns it into visits, and those visits are then written back or passed to
 * `comingDue` and `weightsOverTime`. Damaged replies must throw an error that names the faulty
 * member.
 */
import { describe, expect, it } from 'vitest';
import { comingDue, readPetCard, weightsOverTime } from './petCardModel';

/**
 * Overrides are spread last, so a case replaces only the members it is about.
 */
const visit = (id: number, date: string, overrides: Record<string, unknown> = {}) => ({
  id,
  reservationId: id + 100,
  date,
  clinic: 'عيادة الرفق البيطرية',
  service: 'فحص عام',
  note: null,
  weight: null,
  treatments: [],
  ...overrides,
});
const rabies = { id: 1, kind: 'VACCINATION', name: 'لقاح السعار', nextDue: '2030-06-01' };
const worms = { id: 2, kind: 'TREATMENT', name: 'علاج الديدان', nextDue: null };

describe("a pet's health card", () => {
  it('reads every visit and writes each back as it came', () => {
    const json = { visits: [visit(1, '2030-01-05', { weight: 4.2, treatments: [rabies, worms] })] };
    const [read] = readPetCard(json);
    expect(read?.treatments.map((t) => t.name)).toEqual(['لقاح السعار', 'علاج الديدان']);
    expect(read?.toJson()).toEqual(json.visits[0]);
  });

  it.each([
    ['no visits member', {}, /visits/],
    ['a visit without a date', { visits: [visit(1, '2030-01-05', { date: null })] }, /date/],
    [
      'a treatment without a name',
      { visits: [visit(1, '2030-01-05', { treatments: [{ ...rabies, name: 3 }] })] },
      /name/,
    ],
  ])('refuses %s', (_case, json, member) => {
    expect(() => readPetCard(json)).toThrow(member);
  });

  it('lists what is due from today, soonest first, and the weights in visit order', () => {
    const visits = readPetCard({
      visits: [
        visit(1, '2029-06-01', { weight: 3.9, treatments: [{ ...rabies, nextDue: '2030-01-01' }] }),
        visit(2, '2030-01-05', {
          weight: 4.4,
          treatments: [
            { ...rabies, id: 3, nextDue: '2031-01-05' },
            { ...worms, id: 4, nextDue: '2030-04-05' },
          ],
        }),
        visit(3, '2030-02-01'),
      ],
    });
    // The day itself counts as due: the bound is inclusive. The 2030-01-01 dose is dropped as
    // past, and 2030-04-05 (id 4) sorts before 2031-01-05 (id 3), although id 3 comes first in the
    // visit.
    expect(comingDue(visits, '2030-01-05').map((d) => d.treatment.id)).toEqual([4, 3]);
    // Visit 3 has a null weight and gives no entry, rather than a zero.
    expect(weightsOverTime(visits)).toEqual([
      { date: '2029-06-01', weight: 3.9 },
      { date: '2030-01-05', weight: 4.4 },
    ]);
  });
});
