import { action, makeObservable, observable, runInAction } from 'mobx';
import { getList } from '../../MyHttpService';
import { isNoConnection } from '../../core/platform/ui/readFailure';
import { Get } from '../../core/platform/registry';
import { SubCategoryModel } from '../../data/categoryModel';
import { MainController } from '../mainController';
import { ScrollPositionController } from './scrollPosition';
import { productsPathOf, subCategoriesPath, SUB_CATEGORY_PAGE_SIZE } from './subCategoryPaths';

export type SubCategoryLoader = (path: string) => Promise<SubCategoryModel[]>;

const loadSubCategories: SubCategoryLoader = (path) =>
  getList(path, SubCategoryModel.fromJson, true);

/**
 * The current category and its sub-categories, loaded page by page as the grid reaches its end.
 * Home and the categories page share it, so both show the category chosen last, anywhere.
 */
export class SubCategoryController {
  categoryId = 0;
  /** The last page asked for, for the current category. */
  page = 0;
  readonly subCategories = observable.array<SubCategoryModel>([], { deep: false });
  readonly scrollController = new ScrollPositionController();
  /** The current category's first page got no reply (no connection); the grid offers a retry. */
  noConnection = false;

  /** Bumped by every category choice: a reply of an earlier choice is dropped. */
  private generation = 0;
  private requesting = false;
  private lastPageReached = false;
  private stopListening: (() => void) | null = null;

  constructor(private readonly load: SubCategoryLoader = loadSubCategories) {
    makeObservable(this, {
      categoryId: observable,
      page: observable,
      noConnection: observable,
      fetchPageSubCategories: action,
      fetchNextPage: action,
      chooseCategory: action,
    });
  }

  onInit(): void {
    this.stopListening = this.scrollController.onEnd(() => void this.fetchNextPage());
  }

  onClose(): void {
    this.stopListening?.();
  }

  /** Makes `categoryId` current and replaces the list with its first page. */
  async fetchPageSubCategories(categoryId: number): Promise<void> {
    const generation = ++this.generation;
    this.categoryId = categoryId;
    this.page = 0;
    this.lastPageReached = false;
    this.requesting = true;
    this.noConnection = false;
    let items: SubCategoryModel[];
    try {
      items = await this.load(subCategoriesPath(categoryId, 0));
    } catch (error) {
      // The list stays as it was; without a connection the grid offers to read again, after
      // a damaged reply it keeps its loading animation.
      if (generation === this.generation) {
        runInAction(() => {
          this.requesting = false;
          this.noConnection = isNoConnection(error);
        });
      }
      return;
    }
    if (generation !== this.generation) return;
    runInAction(() => {
      this.subCategories.replace(items);
      this.settle(items);
    });
  }

  /**
   * The grid reached its end: the next page of the current category, unless one is on its way
   * or the last page has come.
   */
  async fetchNextPage(): Promise<void> {
    if (this.requesting || this.lastPageReached) return;
    const generation = this.generation;
    const categoryId = this.categoryId;
    const page = this.page + 1;
    this.page = page;
    this.requesting = true;
    let items: SubCategoryModel[];
    try {
      items = await this.load(subCategoriesPath(categoryId, page));
    } catch {
      // Not loaded, so the next arrival at the end asks for the same page again.
      if (generation === this.generation) {
        runInAction(() => {
          this.page = page - 1;
          this.requesting = false;
        });
      }
      return;
    }
    if (generation !== this.generation) return;
    runInAction(() => {
      this.subCategories.push(...items);
      this.settle(items);
    });
  }

  /** The grid's "try again": the current category's first page once more. */
  readonly retry = (): void => {
    void this.fetchPageSubCategories(this.categoryId);
  };

  private settle(items: readonly SubCategoryModel[]): void {
    this.requesting = false;
    // A short page is the last one; a full last page costs one more, empty, request.
    this.lastPageReached = items.length < SUB_CATEGORY_PAGE_SIZE;
  }

  /** A category tapped on the home strip or the chip row: the grid empties until it reloads. */
  chooseCategory(categoryId: number): Promise<void> {
    this.subCategories.clear();
    return this.fetchPageSubCategories(categoryId);
  }

  /** A tile tapped: page 5 shows the sub-category's products under its name. */
  openSubCategory(sub: SubCategoryModel, main: MainController = Get.find(MainController)): void {
    main.productsPath = productsPathOf(sub.id);
    main.changePage(5, sub.name ?? '');
  }
}
