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
  const ctl = new HomePageController(load, () => subs);
  await ctl.getHomePageData();
  return { ctl, subs, paths };
}

describe('HomePageController', () => {
  it('opens the first category of the payload', async () => {
    const { ctl, subs, paths } = await run(async () => home([8, 3]));
    expect(ctl.homeData.categoryDtos.map((c) => c.id)).toEqual([8, 3]);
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
});
