/*
 * Sets up four shelf controllers on one shared API client and switches between them. Each gets its
 * own settings, and the sub-categories alone are given a parent key. Showing a shelf marks it as
 * current first and then loads it, so a view that follows the current name changes before the rows
 * arrive.
 */
import { makeAutoObservable } from 'mobx';
import type { ConsoleApi } from '../api/ConsoleApi';
import { ShelfController } from './ShelfController';

export type ShelfName = 'categories' | 'subCategories' | 'advertisements' | 'services';

/** Categories, sub-categories, advertisements and services: the shelf in view. */
export class ShelvesController {
  readonly shelves: Record<ShelfName, ShelfController>;
  current: ShelfName = 'categories';

  constructor(api: ConsoleApi) {
    this.shelves = {
      categories: new ShelfController(api, {
        path: 'categories',
        title: 'الأقسام',
        textKey: null,
        hides: false,
        parentKey: null,
      }),
      subCategories: new ShelfController(api, {
        path: 'sub-categories',
        title: 'الأقسام الفرعية',
        textKey: null,
        hides: false,
        parentKey: 'categoryId',
      }),
      advertisements: new ShelfController(api, {
        path: 'advertisements',
        title: 'الإعلانات',
        textKey: 'note',
        hides: true,
        parentKey: null,
      }),
      services: new ShelfController(api, {
        path: 'services',
        title: 'الخدمات',
        textKey: 'description',
        hides: false,
        parentKey: null,
      }),
    };
    // This comes last because MobX only picks up fields that already exist on the instance.
    makeAutoObservable(this);
  }

  async show(name: ShelfName): Promise<void> {
    this.current = name;
    const categories = this.shelves.categories;
    if (name === 'subCategories') {
      // The categories must be loaded first, since the first of them is the fallback parent.
      await categories.load();
      const sub = this.shelves.subCategories;
      // A parent chosen earlier is kept; with none the first category is used, or 0 when there are
      // no categories.
      await sub.load(sub.parentId || (categories.items[0]?.id ?? 0));
    } else {
      await this.shelves[name].load();
    }
  }
}
