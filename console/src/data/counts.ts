/**
 * A count with its noun in the Arabic form the number takes: "جهاز واحد", "جهازان",
 * "5 أجهزة", "11 جهازاً", "100 جهاز".
 */
export interface Noun {
  /** Said of one, the number in words: "جهاز واحد". */
  one: string;
  /** The dual: "جهازان". */
  two: string;
  /** After 3 to 10: "أجهزة". */
  few: string;
  /** After 11 to 99: "جهازاً". */
  many: string;
  /** After 100, 1000 and the like: "جهاز". */
  other: string;
  /** Said of none, when it reads better than "0 أجهزة". */
  zero?: string;
}

const rules = new Intl.PluralRules('ar');

export function countText(n: number, noun: Noun): string {
  switch (rules.select(n)) {
    case 'zero':
      return noun.zero ?? `0 ${noun.few}`;
    case 'one':
      return noun.one;
    case 'two':
      return noun.two;
    case 'few':
      return `${n} ${noun.few}`;
    case 'many':
      return `${n} ${noun.many}`;
    default:
      return `${n} ${noun.other}`;
  }
}

export const DEVICES: Noun = {
  one: 'جهاز واحد',
  two: 'جهازين',
  few: 'أجهزة',
  many: 'جهازاً',
  other: 'جهاز',
  zero: 'لا أجهزة',
};
