/**
 * Builds the benchmark shop in a data folder: the demo shop, one sub-category of exactly 1000
 * products, and a catalogue of 100,000 products in all. Prints the ids and search texts as JSON.
 *
 *   node --import tsx server/scripts/benchCatalogue.ts <data folder>
 */
import { buildServer } from '../src/app';
import { loadConfig } from '../src/config';
import { foldForSearch } from '../src/text/searchFold';

const NOUNS = [
  'طعام',
  'معلبات',
  'مكافأة',
  'شامبو',
  'بلسم',
  'فرشاة',
  'مشط',
  'طوق',
  'مقود',
  'لعبة',
  'كرة',
  'سرير',
  'بيت',
  'قفص',
  'حوض',
  'فلتر',
  'بذور',
  'رمل',
  'صندوق رمل',
  'وعاء',
  'نافورة ماء',
  'حقيبة نقل',
  'فيتامينات',
  'قطرة عيون',
  'مزيل روائح',
  'عظمة',
  'Kibble',
  'Snack',
  'Toy',
  'Collar',
  'Leash',
  'Litter',
  'Brush',
  'Bowl',
  'Carrier',
  'Scratcher',
];
const KINDS = [
  'للقطط',
  'للكلاب',
  'للطيور',
  'للأسماك',
  'للجراء',
  'للقطط الصغيرة',
  'للأرانب',
  'for cats',
  'for dogs',
  'for birds',
];
const FLAVOURS = [
  'بالدجاج',
  'بالسلمون',
  'باللحم',
  'بالتونة',
  'بالأرز',
  'بالخضار',
  'بالبط',
  'Chicken',
  'Salmon',
  'Beef',
  'Lamb',
  'Duck',
  'كلاسيك',
  'بريميوم',
  'Light',
];
const SYLLABLES = [
  'ka',
  'lu',
  'mi',
  'ra',
  'to',
  've',
  'zi',
  'no',
  'pe',
  'sa',
  'do',
  'fi',
  'ga',
  'ri',
  'xo',
];
const ARABIC_SYLLABLES = ['نو', 'را', 'دي', 'لا', 'سم', 'هي', 'وا', 'كر', 'بل', 'تم'];

async function main(dataDir: string): Promise<void> {
  const app = await buildServer({ config: { ...loadConfig({}, dataDir), dataDir }, seed: true });
  const { catalogue } = app.shop.repos;
  // mulberry32: the same catalogue on every run.
  let seed = 7;
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let x = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)] as T;
  // Three hundred makers with made-up names, so a maker's name is as rare as in a real shop.
  const makers = Array.from({ length: 300 }, (_, i) => {
    const parts = i % 3 === 0 ? ARABIC_SYLLABLES : SYLLABLES;
    const word = pick(parts) + pick(parts) + pick(parts);
    return i % 3 === 0 ? word : word.charAt(0).toUpperCase() + word.slice(1);
  });
  const db = app.shop.database;
  const count = async () =>
    (await db.get<{ n: number }>('SELECT count(*) AS n FROM products'))?.n ?? 0;
  const category = await catalogue.addCategory('قسم كبير', null);
  const big = await catalogue.addSubCategory(category, 'ألف منتج', null);
  const others: number[] = [];
  for (let i = 0; i < 99; i++)
    others.push(await catalogue.addSubCategory(category, `قسم ${i + 1}`, null));
  const existing = await count();
  await db.transaction(async () => {
    for (let i = existing; i < 100_000; i++) {
      const subCategoryId = i - existing < 1000 ? big : (others[i % others.length] as number);
      const name = `${pick(NOUNS)} ${pick(KINDS)} ${pick(FLAVOURS)} ${pick(makers)} ${1000 + (i % 9000)}`;
      const discounted = i % 3 === 0;
      await catalogue.addProduct({
        subCategoryId,
        name,
        price: 1000 + (i % 50) * 500,
        newPrice: discounted ? 900 + (i % 50) * 450 : null,
        photo: 'demo/product-1-1-1.png',
        weight: i % 2 === 0 ? '1 كغ' : null,
      });
    }
  });
  // What customers type: a kind of product, a flavour, a maker, a half-typed word, a model number.
  const searches = [
    'طعام',
    'معلبات للقطط',
    'مكافاة',
    'بالسلمون',
    'lamb',
    'شامبو للجراء',
    'نافوره',
    'litter',
    makers[1] as string,
    makers[3] as string,
    (makers[7] as string).slice(0, 4),
    'فرشاه 12',
    '4821',
    'حقيبة نقل للقطط الصغيرة',
    'زرافة',
    'Scratch',
  ];
  const total = await count();
  await app.close();
  console.log(
    JSON.stringify({
      subCategoryId: big,
      total,
      searches: searches.map((text) => ({ text, folded: foldForSearch(text) })),
    }),
  );
}

const dir = process.argv[2];
if (!dir) {
  console.error('usage: benchCatalogue.ts <data folder>');
  process.exit(2);
}
await main(dir);
