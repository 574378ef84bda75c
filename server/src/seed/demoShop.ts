import { mkdirSync, writeFileSync } from 'node:fs';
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
import { colours, picture } from './pictures';

/** Writes a generated picture under images/demo/ and answers its path for the records. */
function demoPicture(imagesDir: string, name: string, n: number, wide = false): string {
  const dir = path.join(imagesDir, 'demo');
  mkdirSync(dir, { recursive: true });
  const file = `${name}.png`;
  const size = wide ? { width: 640, height: 280 } : { width: 240, height: 240 };
  writeFileSync(path.join(dir, file), picture({ ...size, ...colours(n), paw: true }));
  return `demo/${file}`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Seeds the demo shop into an empty database; a shop that has a catalogue is left alone. */
export function seedDemoShop(shop: ShopContext): boolean {
  const { catalogue, clinics, deliveryLocations, documents } = shop.repos;
  if (catalogue.allCategories().length > 0) return false;
  const pic = (name: string, n: number, wide = false) => demoPicture(shop.imagesDir, name, n, wide);
  const now = shop.now().getTime();

  shop.db.transaction(() => {
    let n = 0;
    CATEGORIES.forEach((c, ci) => {
      const categoryId = catalogue.addCategory(c.name, pic(`category-${ci + 1}`, n++), ci);
      c.subCategories.forEach((s, si) => {
        const subId = catalogue.addSubCategory(
          categoryId,
          s.name,
          pic(`sub-${ci + 1}-${si + 1}`, n++),
          si,
        );
        s.products.forEach((p, pi) => {
          catalogue.addProduct({
            subCategoryId: subId,
            ...p,
            photo: pic(`product-${ci + 1}-${si + 1}-${pi + 1}`, n++),
          });
        });
      });
    });

    ADVERTISEMENTS.forEach((a, i) =>
      catalogue.addAdvertisement(a.name, pic(`ad-${i + 1}`, i * 2, true), a.note, i),
    );

    const serviceIds = SERVICES.map((s, i) =>
      clinics.addService(s.name, pic(`service-${i + 1}`, i + 5), s.description, i),
    );

    CLINICS.forEach((c, i) => {
      const clinicId = clinics.addClinic({
        name: c.name,
        photo: pic(`clinic-${i + 1}`, i + 3),
        country: 'Iraq',
        province: c.city,
        city: c.area,
        street: c.street,
        latitude: c.latitude,
        longitude: c.longitude,
      });
      for (const s of c.services) clinics.offer(clinicId, serviceIds[s] as number);
      c.days.forEach((day, di) => {
        const dayId = clinics.addDay(clinicId, day, di);
        for (let h = c.hours[0]; h <= c.hours[1]; h++) {
          clinics.addSlot(dayId, `${pad(h)}:00`, `${pad(h)}:30`);
        }
      });
    });

    for (const [city, price] of DELIVERY_LOCATIONS) deliveryLocations.set(city, price);
    documents.put('Settings', 'settings', { enableDeleteAccount: true }, now);
    documents.put('Settings', 'contact', DEMO_CONTACT, now);
  })();
  return true;
}
