/*
 * Checks how the home payload opens the sub-category grid. A real SubCategoryController is fed by
 * a stub loader that records request paths, so the paths show whether, and for which category, the
 * home read led on to a sub-category read.
 */
import { describe, expect, it } from 'vitest';
import { CategoryDto } from '../../data/categoryModel';
import { HomePageModel } from '../../data/homePageModel';
import { SubCategoryController } from '../categories/subCategoryController';
import { HomePageController } from './homePageController';

function home(categoryIds: number[]): HomePageModel {
  return new HomePageModel({
    advertisementDtos: [],
    categoryDtos: categoryIds.map((id) => new CategoryDto({ id, name: null, photo: null })),
    productDtos: [],
    consultations: [],
  });
}

async function run(load: () => Promise<HomePageModel>) {
  const paths: string[] = [];
  const subs = new SubCategoryController(async (path) => {
    paths.push(path);
    return [];
  });
  // Handing the grid's controller over as a function keeps the registry out of these tests.
  const ctl = new HomePageController(load, () => subs);
  // The first sub-category request is started before this promise settles, so `paths` can be
  // checked straight away.
  await ctl.getHomePageData();
  return { ctl, subs, paths };
}

describe('HomePageController', () => {
  it('opens the first category of the payload', async () => {
    const { ctl, subs, paths } = await run(async () => home([8, 3]));
    expect(ctl.homeData.categoryDtos.map((c) => c.id)).toEqual([8, 3]);
    // The payload's order decides, not the smallest id: 8 comes before 3.
    expect(subs.categoryId).toBe(8);
    expect(paths).toEqual(['subcategory/category/8?page=0&size=60']);
  });

  it.each([
    ['a payload without categories', async () => home([])],
    ['a failed read', async () => Promise.reject(new SyntaxError('not a home payload'))],
  ])('asks for no sub-categories after %s', async (_, load) => {
    const { ctl, paths } = await run(load);
    expect(ctl.homeData.categoryDtos).toEqual([]);
    expect(paths).toEqual([]);
  });

  it('offers a new read only after a read that got no reply, and the new read opens the grid', async () => {
    const { ctl: damaged } = await run(async () => Promise.reject(new SyntaxError('not JSON')));
    expect(damaged.noConnection).toBe(false);

    // The loader reads this flag on each call, so one controller first fails and then succeeds.
    let online = false;
    const { ctl, paths } = await run(async () => {
      if (!online) throw new TypeError('Failed to fetch');
      return home([5]);
    });
    expect([ctl.homeSettled, ctl.noConnection]).toEqual([true, true]);
    online = true;
    // retry does nothing unless noConnection is set, and it returns no promise, hence the timeout
    // before the checks.
    ctl.retry();
    await new Promise((r) => setTimeout(r, 0));
    expect(ctl.noConnection).toBe(false);
    expect(ctl.homeData.categoryDtos.map((c) => c.id)).toEqual([5]);
    expect(paths).toEqual(['subcategory/category/5?page=0&size=60']);
  });
});
