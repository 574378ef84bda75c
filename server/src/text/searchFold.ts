/**
 * Folds a product name or a search text so that spelling variants match: Arabic alef forms,
 * alef maqsura and yeh, teh marbuta and heh, hamza carriers; diacritics and tatweel dropped;
 * Latin case and accents ignored; Arabic-Indic digits read as 0-9; runs of spaces collapsed.
 */
const LETTERS: Record<string, string> = {
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ٱ: 'ا',
  ى: 'ي',
  ئ: 'ي',
  ة: 'ه',
  ؤ: 'و',
};

// Arabic harakat, tanwin, shadda, sukun, superscript alef, Quranic marks, and tatweel.
const MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g;
const COMBINING = /[\u0300-\u036f]/g;
const VARIANTS = /[أإآٱىئةؤ]/g;

export function foldForSearch(text: string): string {
  return text
    .normalize('NFKD')
    .replace(COMBINING, '')
    .normalize('NFC')
    .replace(VARIANTS, (c) => LETTERS[c] ?? c)
    .replace(MARKS, '')
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}
