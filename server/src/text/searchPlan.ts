/**
 * Planning a substring search over the trigram index. A phrase query of all the text's
 * trigrams reads every one of their document lists; a long text made of common trigrams
 * (such as "بالسلمون" or "نقل للقطط") is cheaper found through the products holding the rarest
 * trigram of each word, checked against the whole text afterwards. The counts behind the choice
 * are estimates kept in memory: a stale count only makes a search slower, never wrong.
 */

const SURROGATE = /[\uD800-\uDFFF]/;

/** The distinct trigrams of a text, by code point. */
export function trigramsOf(text: string): string[] {
  const grams = new Set<string>();
  if (!SURROGATE.test(text)) {
    for (let i = 0; i + 3 <= text.length; i++) grams.add(text.substring(i, i + 3));
  } else {
    const chars = [...text];
    for (let i = 0; i + 3 <= chars.length; i++) grams.add(chars.slice(i, i + 3).join(''));
  }
  return [...grams];
}

export class TrigramStats {
  private readonly docs = new Map<string, number>();
  private products = 0;

  add(foldedName: string): void {
    this.products += 1;
    for (const g of trigramsOf(foldedName)) this.docs.set(g, (this.docs.get(g) ?? 0) + 1);
  }

  docsOf(gram: string): number {
    return this.docs.get(gram) ?? 0;
  }

  get size(): number {
    return this.products;
  }
}

export interface SearchPlan {
  kind: 'phrase' | 'verify';
  /** The full-text query; a verify plan also checks each product for the whole text. */
  match: string;
  /** About how many products match, at most (Infinity: unknown). */
  estimate: number;
  /** About how much reading every match costs, in document list entries (Infinity: unknown). */
  cost: number;
}

// Relative costs, measured on 100,000 products (give or take a third): reading one entry of a
// document list; matching the phrase's positions in one product that holds all its trigrams;
// reading one candidate's id and checking its folded name in memory.
const ENTRY_COST = 1;
const MATCH_COST = 8;
const CHECK_COST = 13;

const quote = (s: string) => `"${s.replace(/"/g, '""')}"`;

/** How to find products whose folded name contains `folded` (three characters or more). */
export function planSearch(folded: string, stats: TrigramStats): SearchPlan {
  const grams = trigramsOf(folded);
  if (stats.size === 0) {
    return { kind: 'phrase', match: quote(folded), estimate: Infinity, cost: Infinity };
  }
  const docs = new Map(grams.map((g) => [g, stats.docsOf(g)]));
  const estimate = Math.min(...docs.values());
  const phrase: SearchPlan = {
    kind: 'phrase',
    match: quote(folded),
    estimate,
    cost: ENTRY_COST * [...docs.values()].reduce((a, b) => a + b, 0) + MATCH_COST * estimate,
  };
  if (grams.length <= 3) return phrase;

  const words = folded.split(' ').filter((w) => [...w].length >= 3);
  const chosen = new Set<string>();
  for (const w of words.length > 0 ? words : [folded]) {
    const rarest = trigramsOf(w).sort((a, b) => (docs.get(a) ?? 0) - (docs.get(b) ?? 0))[0];
    if (rarest) chosen.add(rarest);
  }
  const counts = [...chosen].map((g) => docs.get(g) ?? 0);
  // Words are taken as independent: the share of products holding all the chosen trigrams.
  const candidates = counts.reduce((est, n) => est * (n / stats.size), stats.size);
  const verifyCost = ENTRY_COST * counts.reduce((a, b) => a + b, 0) + CHECK_COST * candidates;
  if (verifyCost >= phrase.cost) return phrase;
  return {
    kind: 'verify',
    match: [...chosen].map(quote).join(' AND '),
    estimate: Math.min(...counts),
    cost: verifyCost,
  };
}
