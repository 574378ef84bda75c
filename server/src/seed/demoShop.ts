import path from 'node:path';
import type { ShopContext } from '../context';
import { contentTypeOf } from '../database/pictureFiles';
import { FolderPictureStore } from '../pictures/folderPictureStore';
import {
  ADVERTISEMENTS,
  CATEGORIES,
  CLINICS,
  DELIVERY_LOCATIONS,
  DEMO_CONTACT,
  SERVICES,
} from './demoData';
import {
  advertisementPicture,
  categoryPicture,
  clinicPicture,
  productPicture,
  servicePicture,
  subCategoryPicture,
} from './pictures/demoPictures';
import { type Drawing, memoryOut, renderPictures } from './pictures/render';
import { SIZES } from './pictures/scenes';

const pad = (n: number) => String(n).padStart(2, '0');

export interface SeedOptions {
  /** Where drawn pictures are kept between shops (null: draw every picture). */
  pictureCache: string | null;
}

/** The demo shop's records with the names of their pictures, and the drawings of those. */
export function demoPlan() {
  const drawings: Drawing[] = [];
  const pic = (name: string, size: { width: number; height: number }, svg: string) => {
    drawings.push({ name, ...size, svg });
    return `demo/${name}.png`;
  };

  let n = 0;
  const categories = CATEGORIES.map((c, ci) => ({
    ...c,
    photo: pic(`category-${ci + 1}`, SIZES.category, categoryPicture(c.name, ci)),
    subCategories: c.subCategories.map((s, si) => ({
      ...s,
      photo: pic(`sub-${ci + 1}-${si + 1}`, SIZES.subCategory, subCategoryPicture(s.name, ci, n++)),
      products: s.products.map((p, pi) => ({
        ...p,
        photo: pic(
          `product-${ci + 1}-${si + 1}-${pi + 1}`,
          SIZES.product,
          productPicture(p.name, ci, n++),
        ),
      })),
    })),
  }));
  const adPhotos = ADVERTISEMENTS.map((a, i) =>
    pic(`ad-${i + 1}`, SIZES.advertisement, advertisementPicture(a.name, a.note)),
  );
  const servicePhotos = SERVICES.map((s, i) =>
    pic(`service-${i + 1}`, SIZES.service, servicePicture(s.name, i)),
  );
  const clinicPhotos = CLINICS.map((_, i) =>
    pic(`clinic-${i + 1}`, SIZES.clinic, clinicPicture(i)),
  );
  return { drawings, categories, adPhotos, servicePhotos, clinicPhotos };
}

/**
 * Puts the drawn demo pictures under demo/ in the shop's pictures. The images folder takes the
 * keep's files by copy, as they are; the database takes them all in one transaction.
 */
async function storeDemoPictures(
  shop: ShopContext,
  drawings: Drawing[],
  cacheDir: string | null,
): Promise<void> {
  const pictures = shop.pictures;
  if (pictures instanceof FolderPictureStore) {
    await renderPictures(drawings, path.join(pictures.root, 'demo'), cacheDir);
    return;
  }
  const drawn = new Map<string, Buffer>();
  await renderPictures(drawings, memoryOut(drawn), cacheDir);
  await pictures.putAll(
    [...drawn].map(([file, bytes]) => ({
      name: `demo/${file}`,
      contentType: contentTypeOf(file),
      bytes,
    })),
  );
}

/**
 * Seeds the demo shop into an empty database and draws its pictures under demo/; a shop that
 * has a catalogue is left alone, its pictures with it. Records name the PNG of each picture;
 * the server sends its AVIF or WebP twin to clients that take one. Instances starting together
 * on one database seed it once: the seeding holds a lock and looks again for a catalogue inside
 * it, so pictures in the database are drawn and written by one of them.
 */
export async function seedDemoShop(shop: ShopContext, options: SeedOptions): Promise<boolean> {
  const { catalogue, clinics, deliveryLocations, documents } = shop.repos;
  if ((await catalogue.allCategories()).length > 0) return false;
  const { drawings, categories, adPhotos, servicePhotos, clinicPhotos } = demoPlan();

  const now = shop.now().getTime();
  return shop.database.withLock('velmora demo seed', async () => {
    if ((await catalogue.allCategories()).length > 0) return false;
    // Pictures first: a shop whose records are in has all its pictures.
    await storeDemoPictures(shop, drawings, options.pictureCache);
    return shop.database.transaction(async () => {
      for (const [ci, c] of categories.entries()) {
        const categoryId = await catalogue.addCategory(c.name, c.photo, ci);
        for (const [si, s] of c.subCategories.entries()) {
          const subId = await catalogue.addSubCategory(categoryId, s.name, s.photo, si);
          for (const { photo, ...p } of s.products) {
            await catalogue.addProduct({ subCategoryId: subId, ...p, photo });
          }
        }
      }

      for (const [i, a] of ADVERTISEMENTS.entries()) {
        await catalogue.addAdvertisement(a.name, adPhotos[i] as string, a.note, i);
      }

      const serviceIds: number[] = [];
      for (const [i, s] of SERVICES.entries()) {
        serviceIds.push(
          await clinics.addService(s.name, servicePhotos[i] as string, s.description, i),
        );
      }

      for (const [i, c] of CLINICS.entries()) {
        const clinicId = await clinics.addClinic({
          name: c.name,
          photo: clinicPhotos[i] as string,
          country: 'Iraq',
          province: c.city,
          city: c.area,
          street: c.street,
          latitude: c.latitude,
          longitude: c.longitude,
        });
        for (const s of c.services) await clinics.offer(clinicId, serviceIds[s] as number);
        for (const [di, day] of c.days.entries()) {
          const dayId = await clinics.addDay(clinicId, day, di);
          for (let h = c.hours[0]; h <= c.hours[1]; h++) {
            await clinics.addSlot(dayId, `${pad(h)}:00`, `${pad(h)}:30`);
          }
        }
      }

      for (const [city, price] of DELIVERY_LOCATIONS) await deliveryLocations.set(city, price);
      await documents.put('Settings', 'settings', { enableDeleteAccount: true }, now);
      await documents.put('Settings', 'contact', DEMO_CONTACT, now);
      return true;
    });
  });
}
