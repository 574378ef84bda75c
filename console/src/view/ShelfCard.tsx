/*
 * Draws the table and the edit form for one catalogue kind, whichever it is. The kind's
 * description on the controller decides which columns and fields exist, so one component serves
 * kinds with a parent, with a text or with a hidden state. Pressing add or edit sets the
 * controller's editing state, which brings up the form. The form then works on the controller's
 * draft until it is saved or cancelled.
 */
import { observer } from 'mobx-react-lite';
import type { FormEvent } from 'react';
import type { ShelfController } from '../controller/ShelfController';
import { EditorGrid, FormActions, RowActions } from './parts/Editor';
import { PictureField, Thumb } from './parts/Picture';
import { ShownBadge, ShownCheck } from './parts/Shown';
import { TableHead } from './parts/TableHead';
import { TextField } from './parts/TextField';
import { Toolbar } from './parts/Toolbar';

/** A row another belongs to: a sub-category's category. */
interface Parent {
  id: number;
  name: string;
}

/**
 * The rows of one catalogue kind, and the form of the row being added or edited; for a kind
 * whose rows belong to another, `parents` are where a row can be moved.
 */
export const ShelfCard = observer(function ShelfCard({
  shelf,
  parents = [],
}: {
  shelf: ShelfController;
  /**
   * Read by the form alone, and there only when the kind has a parentKey, so other kinds can leave
   * it out or pass it without effect.
   */
  parents?: Parent[];
}) {
  const { kind } = shelf;
  // The header and the rows test the same hides flag and must go on doing so: with it there are
  // five columns, without it four, and a change on one side alone would shift the cells. The last
  // heading is empty because that column holds the row buttons.
  return (
    <div className="card shelf" data-shelf={kind.path}>
      <Toolbar title={kind.title} level={2} error={shelf.error} notice={shelf.notice}>
        <button className="primary" onClick={() => shelf.edit('new')}>
          إضافة
        </button>
      </Toolbar>
      <EditorGrid form={shelf.editing && <ShelfForm shelf={shelf} parents={parents} />}>
        <table className="table products">
          <TableHead
            columns={['الصورة', 'الاسم', 'الترتيب', ...(kind.hides ? ['الحالة'] : []), '']}
          />
          <tbody>
            {shelf.items.map((item) => (
              <tr key={item.id}>
                <td>
                  <Thumb photo={item.photo} />
                </td>
                <td>{item.name}</td>
                <td>{item.position}</td>
                {kind.hides && (
                  <td>
                    <ShownBadge shown={item.shown} />
                  </td>
                )}
                <td>
                  <RowActions
                    onEdit={() => shelf.edit(item)}
                    onRemove={() => void shelf.remove(item)}
                    confirm={`حذف «${item.name}»؟`}
                  />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </EditorGrid>
    </div>
  );
});

/**
 * Mounted only while the shelf is editing, for a new row and an existing one alike; the value
 * "new" changes just the heading. Inputs show the draft and write through shelf.set, so no copy of
 * the values lives here.
 */
const ShelfForm = observer(function ShelfForm({
  shelf,
  parents,
}: {
  shelf: ShelfController;
  parents: Parent[];
}) {
  const d = shelf.draft;
  const submit = (e: FormEvent) => {
    e.preventDefault();
    // Nothing here closes the form after saving. It goes away when the controller's editing state
    // is cleared, so a save that leaves that state set keeps the form and its draft on screen.
    void shelf.save();
  };
  // A select reports its value as text, so the parent's id is turned back into a number: "7"
  // becomes 7. The position, by contrast, is passed on as typed. The text box is labelled as a
  // note when textKey is "note" and as a description for any other key. While a picture is
  // uploading, the form buttons are told they are busy.
  return (
    <form className="product-form" onSubmit={submit} aria-label={shelf.kind.title}>
      <h2>{shelf.editing === 'new' ? 'إضافة' : 'تعديل'}</h2>
      {shelf.kind.parentKey && (
        <label>
          القسم
          <select
            value={d.parentId}
            onChange={(e) => shelf.set('parentId', Number(e.target.value))}
          >
            {parents.map((p) => (
              <option key={p.id} value={p.id}>
                {p.name}
              </option>
            ))}
          </select>
        </label>
      )}
      <div className="two">
        <TextField label="الاسم" value={d.name} onChange={(v) => shelf.set('name', v)} required />
        <TextField
          label="الترتيب"
          value={d.position}
          onChange={(v) => shelf.set('position', v)}
          number="numeric"
        />
      </div>
      {shelf.kind.textKey && (
        <label>
          {shelf.kind.textKey === 'note' ? 'ملاحظة' : 'الوصف'}
          <textarea value={d.text} onChange={(e) => shelf.set('text', e.target.value)} rows={3} />
        </label>
      )}
      <PictureField
        photo={d.photo}
        uploading={shelf.uploading}
        onFile={(file) => void shelf.upload(file)}
        alt="الصورة"
      />
      {shelf.kind.hides && (
        <ShownCheck shown={d.shown} onChange={(shown) => shelf.set('shown', shown)} />
      )}
      <FormActions saveText="حفظ" onCancel={() => shelf.cancel()} busy={shelf.uploading} />
    </form>
  );
});
