import { build } from '../../server/test/helpers';

export interface BigShop {
  /** A data folder holding the shop, for `startServer({ dataDir })`. */
  dataDir: string;
  categoryName: string;
  subCategoryNames: string[];
  serviceNames: string[];
}

/**
 * A shop with one category of `subCategories` sub-categories and `services` services, built in
 * a fresh data folder with the server's own repositories (no demo shop), so lists that load
 * page by page have several pages to go through.
 */
export async function buildBigShop(subCategories = 150, services = 130): Promise<BigShop> {
  const t = await build({ seed: false });
  const { catalogue, clinics } = t.shop.repos;
  const categoryName = 'مستلزمات كثيرة';
  const subCategoryNames = Array.from({ length: subCategories }, (_, i) => `قسم فرعي ${i + 1}`);
  const serviceNames = Array.from({ length: services }, (_, i) => `خدمة رقم ${i + 1}`);
  await t.shop.database.transaction(async () => {
    const categoryId = await catalogue.addCategory(categoryName, null, 0);
    for (const [i, name] of subCategoryNames.entries()) {
      await catalogue.addSubCategory(categoryId, name, null, i);
    }
    for (const [i, name] of serviceNames.entries()) await clinics.addService(name, '', null, i);
  });
  // Closed, not removed: the server started next opens the same folder.
  await t.app.close();
  return { dataDir: t.dataDir, categoryName, subCategoryNames, serviceNames };
}
