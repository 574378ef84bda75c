/*
 * Tests how a search text becomes an index query, first on the planner alone and then through the
 * product search route. The planner counts how common each trigram is. Short or rare texts run as
 * one phrase, while long texts of common trigrams start from rare ones and have their candidates
 * verified. The second half fills a shop with near matches to show that the verified plan still
 * returns exact results.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { planSearch, TrigramStats, trigramsOf } from '../src/text/searchPlan';
import { build, type TestShop } from './helpers';

describe('search planning', () => {
  // Two hundred texts share their words, and one more brings in a rare word, so the stats hold
  // both common and rare trigrams.
  const stats = new TrigramStats();
  for (let i = 0; i < 200; i++) stats.add(`طعام للقطط بالدجاج ${i}`);
  stats.add('حقيبه نقل للقطط الصغيره');

  it('splits by code point, keeping each trigram once', () => {
    // The windows of ababa are aba, bab and aba again; the repeat is dropped. Two characters are
    // too few for a trigram.
    expect(trigramsOf('ababa')).toEqual(['aba', 'bab']);
    expect(trigramsOf('ab')).toEqual([]);
    // Each emoji is one code point but two UTF-16 units, so splitting by string index would cut it
    // in half.
    expect(trigramsOf('😀ab😀')).toEqual(['😀ab', 'ab😀']);
  });

  it('runs short or rare texts as one phrase', () => {
    expect(planSearch('قطط', stats)).toMatchObject({ kind: 'phrase', match: '"قطط"' });
    expect(planSearch('الدجاج', stats).kind).toBe('phrase');
  });

  it('starts a long text of common trigrams from the rarest trigram of each word', () => {
    const plan = planSearch('نقل للقطط', stats);
    expect(plan.kind).toBe('verify');
    // One trigram for each of the two words, joined by AND. The first word has just three letters,
    // so it is its own rarest trigram.
    expect(plan.match.split(' AND ')).toHaveLength(2);
    expect(plan.match).toContain('"نقل"');
  });

  it('checks a long word from its rarest trigram when its others are common elsewhere', () => {
    const mixed = new TrigramStats();
    for (let i = 0; i < 100; i++) mixed.add(`طعام بالسلمون ${i}`);
    for (let i = 0; i < 400; i++) mixed.add(`طعام بالدجاج ${i}`);
    const plan = planSearch('بالسلمون', mixed);
    expect(plan.kind).toBe('verify');
    // The whole query is a single quoted trigram, so the rest of the word has to be checked on the
    // rows it finds.
    expect(plan.match).toMatch(/^"[^"]{3}"$/);
  });

  it('quotes a double quote inside the text', () => {
    // Doubling the quote keeps it inside the FTS5 string; a single one would end the phrase early.
    expect(planSearch('a"b', new TrigramStats()).match).toBe('"a""b"');
  });
});

describe('a search planned from the rarest trigrams', () => {
  let t: TestShop;
  beforeAll(async () => {
    t = await build({ seed: false });
    const c = t.shop.repos.catalogue;
    const sub = await c.addSubCategory(await c.addCategory('x', null), 'x', null);
    // These make the trigrams of the second search word common, so that the search below has a
    // reason to avoid a plain phrase.
    for (let i = 0; i < 300; i++) {
      await c.addProduct({
        subCategoryId: sub,
        name: `طعام للقطط بالدجاج ${i}`,
        price: 1,
        photo: 'p.png',
      });
    }
    // Near matches: the second name has a different word after the first search word, and the
    // fourth breaks the search word with a space. Neither holds the whole text.
    for (const name of [
      'حقيبة نقل للقطط الصغيرة',
      'حقيبة نقل للكلاب',
      'نقل للقطط سريع',
      'نقل لل قطط',
    ]) {
      await c.addProduct({ subCategoryId: sub, name, price: 1, photo: 'p.png' });
    }
  });
  afterAll(() => t.close());

  it('finds exactly the products holding the whole text', async () => {
    const res = await t.inject({
      method: 'GET',
      url: `/pet/api/product/name/${encodeURIComponent('نقل للقطط')}?page=0&size=500`,
    });
    const body = res.json();
    expect(body.content.map((p: { name: string }) => p.name)).toEqual([
      'حقيبة نقل للقطط الصغيرة',
      'نقل للقطط سريع',
    ]);
    // The total must count verified products, not the candidates the trigrams bring up.
    expect(body.totalElements).toBe(2);
  });
});
