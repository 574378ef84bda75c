import { action, makeObservable, observable, runInAction } from 'mobx';
import { TextHolder } from '../../core/class/textHolder';
import type { Preferences } from '../../core/platform/storage/preferences';
import { isNoConnection } from '../../core/platform/ui/readFailure';
import { Get } from '../../core/platform/registry';
import { MyServices } from '../../core/services/services';
import type { SimpleProductModel } from '../../data/productModel/simpleProductModel';
import { loadProductPage, type ProductPageLoader } from '../categories/productsRequest';
import { searchPath } from './searchPath';

export const HISTORY_KEY = 'searchHistory';

export type HistoryStore = Pick<Preferences, 'getStringList' | 'setStringList'>;

/**
 * One opening of the search screen: the field, the results of the last search and the
 * remembered texts, kept exactly as they were typed.
 */
export class MySearchController {
  readonly searchController = new TextHolder();
  readonly historyList = observable.array<string>([]);
  readonly searchList = observable.array<SimpleProductModel>([], { deep: false });
  /** The text of the last search when its reply matched nothing; null otherwise. */
  noMatchFor: string | null = null;
  /** The text of the last search when it got no reply (no connection); null otherwise. */
  failedFor: string | null = null;

  /** Bumped by every search and every clearing; a reply of an older one is dropped. */
  private generation = 0;

  constructor(
    private readonly store: HistoryStore = Get.find(MyServices).sharedPreferences,
    private readonly load: ProductPageLoader = loadProductPage,
  ) {
    makeObservable(this, {
      noMatchFor: observable,
      failedFor: observable,
      getSearchHistory: action,
      addToSearchHistory: action,
      clearHistoryList: action,
      searching: action,
      clearSearchList: action,
    });
  }

  onInit(): void {
    this.getSearchHistory();
  }

  /** A missing or damaged stored history reads as empty; the stored text is left alone. */
  getSearchHistory(): void {
    let stored: string[] | null = null;
    try {
      stored = this.store.getStringList(HISTORY_KEY);
    } catch {
      stored = null;
    }
    this.historyList.replace(stored ?? []);
  }

  async addToSearchHistory(text: string): Promise<void> {
    this.historyList.push(text);
    await this.write();
  }

  async clearHistoryList(): Promise<void> {
    this.historyList.clear();
    await this.write();
  }

  private async write(): Promise<void> {
    try {
      await this.store.setStringList(HISTORY_KEY, [...this.historyList]);
    } catch (error) {
      console.warn('search history not saved', error);
    }
  }

  /** Shows the products whose name matches `text`; nothing when the reply cannot be read. */
  async searching(text: string): Promise<void> {
    const generation = ++this.generation;
    this.searchList.clear();
    this.noMatchFor = null;
    this.failedFor = null;
    const path = searchPath(text);
    if (path === null) return;
    let found: SimpleProductModel[];
    try {
      found = await this.load(path);
    } catch (error) {
      if (generation === this.generation && isNoConnection(error)) {
        runInAction(() => {
          this.failedFor = text;
        });
      }
      return;
    }
    if (generation !== this.generation) return;
    runInAction(() => {
      this.searchList.replace(found);
      this.noMatchFor = found.length === 0 ? text : null;
    });
  }

  clearSearchList(): void {
    this.generation += 1;
    this.searchList.clear();
    this.noMatchFor = null;
    this.failedFor = null;
  }

  /** The "try again" of a search that got no reply. */
  readonly retry = (): void => {
    if (this.failedFor !== null) void this.searching(this.failedFor);
  };

  /** The keyboard's submit: remember the text, then search for it. */
  async submit(text: string): Promise<void> {
    await this.addToSearchHistory(text);
    await this.searching(text);
  }

  /** A history row: search again without remembering the text twice. */
  rerun(text: string): Promise<void> {
    return this.searching(text);
  }

  /** The field's edits; emptying it takes the results away. */
  edit(text: string): void {
    this.searchController.set(text);
    if (text === '') this.clearSearchList();
  }
}
