/*
 * Lists, adds, edits and removes the rows of one catalogue kind, with `ShelfKind` deciding the
 * path and the optional body keys. `load` fills `items`, `edit` copies a row into `draft`, `set`
 * and `upload` change the draft, and `save` checks it and sends it. Both `save` and `remove` read
 * the list again afterwards, whether or not the change succeeded. Failures end up in `error`,
 * which a later successful load leaves in place.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { ConsoleApi } from '../api/ConsoleApi';
import { shelfItemFromJson, type ShelfItem } from '../data/ShelfItem';
import { attempt, showFailure } from './attempt';
import { inArabic, inArabicWork } from './catalogueErrors';
import { uploadDraftPicture } from './draftPicture';

/** What differs between the kinds a shelf edits. */
export interface ShelfKind {
  path: string;
  title: string;
  /** The body key of the kind's free text, if it has one. */
  textKey: 'note' | 'description' | null;
  /** Whether the kind can be hidden. */
  hides: boolean;
  /** The query key naming the row the items belong to (a sub-category's category). */
  parentKey: 'categoryId' | null;
}

export interface ShelfDraft {
  /** The row this one belongs to (a sub-category's category); another one moves it there. */
  parentId: number;
  name: string;
  photo: string;
  /**
   * Kept as the text typed, and turned into a number only in `save`.
   */
  position: string;
  text: string;
  shown: boolean;
}

const EMPTY: ShelfDraft = {
  parentId: 0,
  name: '',
  photo: '',
  position: '0',
  text: '',
  shown: true,
};

/** One kind of catalogue rows: its list and the row being added or edited. */
export class ShelfController {
  items: ShelfItem[] = [];
  parentId = 0;
  /**
   * Null when no form is open; otherwise 'new' or the row as it was read, whose id and version
   * `save` sends.
   */
  editing: ShelfItem | 'new' | null = null;
  draft: ShelfDraft = { ...EMPTY };
  error = '';
  notice = '';
  uploading = false;

  constructor(
    private readonly api: ConsoleApi,
    readonly kind: ShelfKind,
  ) {
    makeAutoObservable(this);
  }

  async load(parentId = this.parentId): Promise<void> {
    // Remembered before the request, so a later `load()` without an argument, as after a save,
    // stays on the same parent.
    this.parentId = parentId;
    const { path, parentKey, textKey } = this.kind;
    // A kind with a parent has nothing to ask for until one is chosen; 0 means none yet.
    if (parentKey && !parentId) return;
    // Leaves the message of a change that failed in view.
    try {
      const query = parentKey ? `?${parentKey}=${parentId}` : '';
      const r = await this.api.get<{ items: unknown[] }>(`${path}${query}`);
      runInAction(() => (this.items = r.items.map((v) => shelfItemFromJson(v, textKey))));
    } catch (error) {
      showFailure(this, inArabic(error));
    }
  }

  edit(item: ShelfItem | 'new'): void {
    this.editing = item;
    this.error = '';
    // A new row is placed after the listed ones: with three items its position starts as '3'. An
    // existing row's null text becomes '' for the form, and `save` turns blank text back into
    // null.
    this.draft =
      item === 'new'
        ? { ...EMPTY, parentId: this.parentId, position: String(this.items.length) }
        : {
            parentId: this.parentId,
            name: item.name,
            photo: item.photo,
            position: String(item.position),
            text: item.text ?? '',
            shown: item.shown,
          };
  }

  set<K extends keyof ShelfDraft>(key: K, value: ShelfDraft[K]): void {
    this.draft[key] = value;
  }

  cancel(): void {
    this.editing = null;
  }

  upload(file: File): Promise<void> {
    // The controller passes itself as the owner, so the helper works on its `uploading`, `error`
    // and `draft.photo`.
    return uploadDraftPicture(this, this.api, file);
  }

  async save(): Promise<void> {
    const d = this.draft;
    // '3' gives 3, while '1.5' gives 1.5 and 'x' gives NaN, both of which the integer check below
    // refuses.
    const position = Number(d.position);
    if (d.name.trim() === '' || !d.photo || !Number.isInteger(position) || position < 0) {
      this.error = 'اكتب الاسم والترتيب (رقماً صحيحاً) واختر صورة';
      return;
    }
    const { path, textKey, hides, parentKey } = this.kind;
    const body: Record<string, unknown> = { name: d.name.trim(), photo: d.photo, position };
    if (textKey) body[textKey] = d.text.trim() === '' ? null : d.text.trim();
    if (hides) body.shown = d.shown;
    // Taken before the request, so closing the form or opening another row meanwhile cannot change
    // which id and version are sent.
    const editing = this.editing;
    // With category 4 on view and 5 in the draft this is true: the row moves, and the reload of
    // category 4 should no longer list it.
    const moved = parentKey !== null && d.parentId !== this.parentId;
    if (parentKey) body[parentKey] = d.parentId;
    await attempt(
      this,
      inArabicWork(async () => {
        if (editing === 'new') {
          await this.api.post(path, body);
          runInAction(() => (this.notice = 'أُضيف'));
        } else if (editing) {
          // The version is the one read with the row, which lets the server answer 409 if someone
          // saved in between.
          await this.api.put(`${path}/${editing.id}`, { ...body, version: editing.version });
          runInAction(() => (this.notice = moved ? 'حُفظ ونُقل إلى القسم المختار' : 'حُفظ'));
        }
        runInAction(() => (this.editing = null));
      }),
      'عدّل موظف آخر هذا السجل للتو؛ أعد فتحه لترى التغيير',
    );
    // After a conflict this brings in the new version, but `editing` still holds the old row, so
    // the row must be opened again before a save can go through.
    await this.load();
  }

  async remove(item: ShelfItem): Promise<void> {
    await attempt(
      this,
      inArabicWork(async () => {
        await this.api.delete(`${this.kind.path}/${item.id}`);
        runInAction(() => (this.notice = `حُذف ${item.name}`));
      }),
    );
    await this.load();
  }
}
