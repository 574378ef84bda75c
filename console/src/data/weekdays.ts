/** The week as the clinics' slots name its days, from Saturday, with the names staff read. */
export const WEEKDAYS: readonly (readonly [string, string])[] = [
  ['SATURDAY', 'السبت'],
  ['SUNDAY', 'الأحد'],
  ['MONDAY', 'الاثنين'],
  ['TUESDAY', 'الثلاثاء'],
  ['WEDNESDAY', 'الأربعاء'],
  ['THURSDAY', 'الخميس'],
  ['FRIDAY', 'الجمعة'],
];

const NAMES = new Map(WEEKDAYS);

/** A day's name; a day the console does not know reads as the server sent it. */
export function weekdayText(day: string): string {
  return NAMES.get(day) ?? day;
}
