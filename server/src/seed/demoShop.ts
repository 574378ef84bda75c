import path from 'node:path';
import type { ShopContext } from '../context';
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
import { type Drawing, renderPictures } from './pictures/render';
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
 * Seeds the demo shop into an empty database and draws its pictures under images/demo/; a shop
 * that has a catalogue is left alone. Records name the PNG of each picture; the server sends
 * its AVIF or WebP twin to clients that take one.
 */
export async function seedDemoShop(shop: ShopContext, options: SeedOptions): Promise<boolean> {
  const { catalogue, clinics, deliveryLocations, documents } = shop.repos;
  if (catalogue.allCategories().length > 0) return false;
  const { drawings, categories, adPhotos, servicePhotos, clinicPhotos } = demoPlan();
  // Pictures first: a shop whose records are in has all its pictures.
  await renderPictures(drawings, path.join(shop.imagesDir, 'demo'), options.pictureCache);

  const now = shop.now().getTime();
  return shop.database.transaction(async () => {
    if (catalogue.allCategories().length > 0) return false;
    categories.forEach((c, ci) => {
      const categoryId = catalogue.addCategory(c.name, c.photo, ci);
      c.subCategories.forEach((s, si) => {
        const subId = catalogue.addSubCategory(categoryId, s.name, s.photo, si);
        for (const { photo, ...p } of s.products) {
          catalogue.addProduct({ subCategoryId: subId, ...p, photo });
        }
      });
    });

    ADVERTISEMENTS.forEach((a, i) =>
      catalogue.addAdvertisement(a.name, adPhotos[i] as string, a.note, i),
    );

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

    for (const [city, price] of DELIVERY_LOCATIONS) deliveryLocations.set(city, price);
    documents.put('Settings', 'settings', { enableDeleteAccount: true }, now);
    documents.put('Settings', 'contact', DEMO_CONTACT, now);
    return true;
  });
}
