/*
 * Loads the category tree, then the products of the chosen sub-category, and keeps one product
 * form open over them. Editing copies a product into `draft`; saving checks the draft, sends it
 * and fetches the lists again, so what is shown comes from the server and not from the draft.
 * Failures pass through `inArabic` and end in `error`, while successes set `notice`. State set
 * after an `await` is wrapped in `runInAction`, because a MobX action covers only the code before
 * the first one.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { ConsoleApi } from '../api/ConsoleApi';
import { num, strOrNull } from '../data/read';
import { listOf, record } from '../data/record';
import { draftBody, draftOf, ProductModel, type ProductDraft } from '../data/ProductModel';
import { isConflict, showFailure } from './attempt';
import { inArabic } from './catalogueErrors';
import { uploadDraftPicture } from './draftPicture';

/**
 * A name may be null here, which is why `subCategoryName` falls back to an empty string.
 */
const SubCategoryRecord = record('subCategory', { id: num, name: strOrNull, products: num });
const CategoryRecord = record('category', {
  id: num,
  name: strOrNull,
  subCategories: listOf(SubCategoryRecord.fromJson),
});
export type CategoryNode = ReturnType<typeof CategoryRecord.fromJson>;

/** The owner's catalogue: the products of one sub-category, and the one being edited. */
export class CatalogueController {
  categories: CategoryNode[] = [];
  /**
   * 0 means none is chosen yet; `reload` then sends nothing.
   */
  subCategoryId = 0;
  products: ProductModel[] = [];
  /** Products whose stored price is no real amount, hidden from the app until repaired. */
  unpriced: ProductModel[] = [];
  /** null: no form open; a product: editing it; 'new': adding one. */
  editing: ProductModel | 'new' | null = null;
  draft: ProductDraft = draftOf(null);
  uploading = false;
  error = '';
  notice = '';

  constructor(private readonly api: ConsoleApi) {
    makeAutoObservable(this);
  }

  async load(): Promise<void> {
    try {
      const r = await this.api.get<{ categories: unknown[] }>('catalogue');
      runInAction(() => {
        this.categories = r.categories.map(CategoryRecord.fromJson);
        // The first sub-category is picked only while none is chosen, so the `load` after a save
        // keeps the one on screen. If the first category has no sub-categories, this stays 0.
        if (this.subCategoryId === 0)
          this.subCategoryId = this.categories[0]?.subCategories[0]?.id ?? 0;
      });
      await this.reload();
    } catch (error) {
      showFailure(this, inArabic(error));
    }
  }

  /** Opens a product that needs a price in its sub-category's list. */
  async repair(p: ProductModel): Promise<void> {
    this.subCategoryId = p.subCategoryId;
    await this.reload();
    // Prefers the freshly listed copy, whose version is current, and falls back to the product
    // passed in when the list lacks it.
    runInAction(() => this.edit(this.products.find((q) => q.id === p.id) ?? p));
  }

  choose(subCategoryId: number): void {
    this.subCategoryId = subCategoryId;
    // Closes the form, since its product belongs to the list being left.
    this.editing = null;
    void this.reload();
  }

  async reload(): Promise<void> {
    if (this.subCategoryId === 0) return;
    try {
      const r = await this.api.get<{ products: unknown[] }>(
        `products?subCategoryId=${this.subCategoryId}`,
      );
      // Both lists are fetched before either is assigned, so a failure in one request leaves the
      // two as they were.
      const unpriced = await this.api.get<{ products: unknown[] }>('products/unpriced');
      runInAction(() => {
        this.products = r.products.map(ProductModel.fromJson);
        this.unpriced = unpriced.products.map(ProductModel.fromJson);
      });
    } catch (error) {
      showFailure(this, inArabic(error));
    }
  }

  edit(p: ProductModel | 'new'): void {
    this.editing = p;
    this.draft = draftOf(p === 'new' ? null : p, this.subCategoryId);
    this.error = '';
  }

  cancel(): void {
    this.editing = null;
  }

  set<K extends keyof ProductDraft>(key: K, value: ProductDraft[K]): void {
    this.draft[key] = value;
  }

  upload(file: File): Promise<void> {
    return uploadDraftPicture(this, this.api, file);
  }

  /** The name of a sub-category, for messages. */
  subCategoryName(id: number): string {
    for (const c of this.categories) {
      const s = c.subCategories.find((x) => x.id === id);
      if (s) return s.name ?? '';
    }
    return '';
  }

  /**
   * A draft with a problem stops here: nothing is sent and the form stays open. Otherwise the form
   * closes only once the server has accepted the change.
   */
  async save(): Promise<void> {
    const checked = draftBody(this.draft);
    if ('problem' in checked) {
      this.error = checked.problem;
      return;
    }
    // Taken before the request, because `editing` can change while it is under way; the notice and
    // the choice of reload must concern the product that was sent.
    const editing = this.editing;
    // A new product never counts as moved. One listed under 1 whose draft says 2 does, and
    // `movedTo` then supplies the name for the notice.
    const moved =
      editing !== 'new' && editing !== null && editing.subCategoryId !== this.draft.subCategoryId;
    const movedTo = this.subCategoryName(this.draft.subCategoryId);
    try {
      if (editing === 'new') {
        await this.api.post('products', checked.body);
        runInAction(() => (this.notice = 'أُضيف المنتج'));
      } else if (editing) {
        // The version is the one read when the form was opened, by which the server can refuse
        // with a conflict if someone else has saved since.
        await this.api.put(`products/${editing.id}`, { version: editing.version, ...checked.body });
        runInAction(() => (this.notice = moved ? `نُقل المنتج إلى «${movedTo}»` : 'حُفظ المنتج'));
      }
      runInAction(() => (this.editing = null));
      // The counts beside the sub-categories change with an addition or a move.
      if (editing === 'new' || moved) await this.load();
      else await this.reload();
    } catch (error) {
      showFailure(this, inArabic(error), 'عدّل موظف آخر هذا المنتج للتو؛ أعد فتحه لترى التغيير');
      // Brings the other person's change into the list. The open form keeps its draft and old
      // version, so the product has to be opened again, as the message says.
      if (isConflict(error)) await this.reload();
    }
  }

  async remove(p: ProductModel): Promise<void> {
    try {
      await this.api.delete(`products/${p.id}`);
      runInAction(() => (this.notice = `حُذف ${p.name}`));
      await this.reload();
    } catch (error) {
      showFailure(this, inArabic(error));
    }
  }
}
