import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { TextHolder } from '../../core/class/textHolder';
import { isNoConnection } from '../../core/platform/ui/readFailure';
import { Get } from '../../core/platform/registry';
import { HomePageModelFetch } from '../../data/fetch/homePageModelFetch';
import { HomePageModel } from '../../data/homePageModel';
import { SubCategoryController } from '../categories/subCategoryController';

export type HomeLoader = () => Promise<HomePageModel>;

const loadHome: HomeLoader = () => new HomePageModelFetch().homePageModelFetch();

/** The home payload, read once per run; its first category opens the sub-category grid. */
export class HomePageController {
  /** The shell's search box; it only opens the search screen. */
  readonly searchText = new TextHolder();
  homeData: HomePageModel = HomePageModel.empty();
  /** False until the first read has answered or failed. */
  homeSettled = false;
  /** The last read got no reply (no connection): the page offers to read again. */
  noConnection = false;

  constructor(
    private readonly load: HomeLoader = loadHome,
    private readonly subCategories: () => SubCategoryController = () =>
      Get.find(SubCategoryController),
  ) {
    makeObservable(this, {
      homeData: observableRef,
      homeSettled: observable,
      noConnection: observable,
    });
  }

  onInit(): void {
    void this.getHomePageData();
  }

  /** Reads the payload again after a read that got no reply. */
  readonly retry = (): void => {
    if (!this.noConnection) return;
    runInAction(() => {
      this.noConnection = false;
    });
    void this.getHomePageData();
  };

  /** A failed or malformed reply leaves the empty payload: no carousel, no strips. */
  async getHomePageData(): Promise<void> {
    let data: HomePageModel;
    try {
      data = await this.load();
    } catch (error) {
      runInAction(() => {
        this.homeSettled = true;
        this.noConnection = isNoConnection(error);
      });
      return;
    }
    runInAction(() => {
      this.homeData = data;
      this.homeSettled = true;
      this.noConnection = false;
    });
    const first = data.categoryDtos[0];
    if (first !== undefined) void this.subCategories().fetchPageSubCategories(first.id);
  }
}
