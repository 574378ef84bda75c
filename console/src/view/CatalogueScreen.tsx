/*
 * Lists the products of one sub-category and edits them in a form beside the list, with a warning
 * card for products whose price is unusable and a card for delivery locations below.
 * `CatalogueController` holds the lists, the product being edited and the draft of the form, so
 * the components here have no state of their own. An edit runs from `edit`, which brings up the
 * form, through `set` for each field, to `save` or `cancel`. Being observers, the parts redraw as
 * the controller changes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type FormEvent } from 'react';
import type { CatalogueController, CategoryNode } from '../controller/CatalogueController';
import type { LocationsController } from '../controller/LocationsController';
import { priceText } from '../data/OrderModel';
import { LocationsCard } from './LocationsCard';
import { EditorGrid, FormActions, RowActions } from './parts/Editor';
import { PictureField, Thumb } from './parts/Picture';
import { ShownBadge, ShownCheck } from './parts/Shown';
import { TextField } from './parts/TextField';
import { TableHead } from './parts/TableHead';
import { Toolbar } from './parts/Toolbar';

export const CatalogueScreen = observer(function CatalogueScreen({
  catalogue,
  locations,
}: {
  catalogue: CatalogueController;
  /**
   * Only handed on to `LocationsCard`; this screen neither loads nor reads it.
   */
  locations: LocationsController;
}) {
  // Runs on mount and when another controller is passed in. The promise is not awaited; errors
  // reach the user through `catalogue.error` in the toolbar.
  useEffect(() => {
    void catalogue.load();
  }, [catalogue]);
  // The form appears only while `catalogue.editing` is set, either to 'new' or to a product. In
  // the table, a product that needs a price shows words where its price would be, and a null
  // `newPrice` shows a dash, so that neither is taken for an amount. Removing goes through
  // `RowActions` with a question that names the product.
  return (
    <section className="catalogue">
      <Toolbar title="المنتجات" error={catalogue.error} notice={catalogue.notice}>
        <select
          value={catalogue.subCategoryId}
          onChange={(e) => catalogue.choose(Number(e.target.value))}
          aria-label="القسم الفرعي"
        >
          <SubCategoryOptions categories={catalogue.categories} counts />
        </select>
        <button className="primary" onClick={() => catalogue.edit('new')}>
          إضافة منتج
        </button>
      </Toolbar>
      <UnpricedCard catalogue={catalogue} />
      <EditorGrid form={catalogue.editing && <ProductForm catalogue={catalogue} />}>
        <div className="card">
          <table className="table products">
            <TableHead columns={['الصورة', 'المنتج', 'السعر', 'السعر الجديد', 'الحالة', '']} />
            <tbody>
              {catalogue.products.map((p) => (
                <tr key={p.id} data-product={p.id}>
                  <td>
                    <Thumb photo={p.photo} />
                  </td>
                  <td>{p.name}</td>
                  <td>{p.needsPrice ? 'يحتاج سعرًا' : priceText(p.price)}</td>
                  <td>{p.newPrice === null ? '—' : priceText(p.newPrice)}</td>
                  <td>
                    <ShownBadge shown={p.shown} />
                  </td>
                  <td>
                    <RowActions
                      onEdit={() => catalogue.edit(p)}
                      onRemove={() => void catalogue.remove(p)}
                      confirm={`حذف «${p.name}» من المتجر؟`}
                    />
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </EditorGrid>
      <LocationsCard locations={locations} />
    </section>
  );
});

/** The sub-categories under their categories, as the options of a list. */
function SubCategoryOptions({
  categories,
  counts = false,
}: {
  categories: CategoryNode[];
  /** Whether each shows how many products it has. */
  counts?: boolean;
}) {
  // Used twice: the toolbar asks for counts, the product form does not. With counts, a
  // sub-category named «طعام» that has 12 products reads «طعام (12)». A null name becomes an empty
  // string there, because inside the template it would print as the word "null".
  return categories.map((c) => (
    <optgroup key={c.id} label={c.name ?? ''}>
      {c.subCategories.map((s) => (
        <option key={s.id} value={s.id}>
          {counts ? `${s.name ?? ''} (${s.products})` : s.name}
        </option>
      ))}
    </optgroup>
  ));
}

/** Products stored with a price that is no amount: hidden from the app until given one. */
const UnpricedCard = observer(function UnpricedCard({
  catalogue,
}: {
  catalogue: CatalogueController;
}) {
  // With nothing to correct the card takes no space. The component is an observer, so it comes and
  // goes as the list fills and empties.
  if (catalogue.unpriced.length === 0) return null;
  return (
    <div className="card notice" role="status">
      <h2>منتجات تحتاج سعرًا</h2>
      <p>سعرها المحفوظ غير صالح، فهي مخفية عن التطبيق حتى تصحيحه.</p>
      <ul>
        {catalogue.unpriced.map((p) => (
          <li key={p.id}>
            {p.name}{' '}
            <button className="link" onClick={() => void catalogue.repair(p)}>
              تصحيح السعر
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
});

/**
 * One form for both adding and editing; apart from the heading, the two look the same, and
 * `catalogue.editing` tells them apart.
 */
const ProductForm = observer(function ProductForm({
  catalogue,
}: {
  catalogue: CatalogueController;
}) {
  // The draft belongs to the controller, not to this component. Fields write to it by name through
  // `catalogue.set`, which is why `save` and `upload` need nothing about the product passed in,
  // and why a new field must exist in the draft first.
  const d = catalogue.draft;
  const submit = (e: FormEvent) => {
    // Keeps the browser from submitting the form and reloading the page, which would lose the
    // draft.
    e.preventDefault();
    void catalogue.save();
  };
  // A select hands back its value as text, so the sub-category is turned into a number before it
  // enters the draft. The old price field is required and the new one may stay empty. While a
  // picture uploads, both the picture field and the form's buttons are told, since the draft does
  // not have its final photo yet.
  return (
    <form className="card product-form" onSubmit={submit} aria-label="بيانات المنتج">
      <h2>{catalogue.editing === 'new' ? 'منتج جديد' : 'تعديل المنتج'}</h2>
      <TextField
        label="اسم المنتج"
        value={d.name}
        onChange={(v) => catalogue.set('name', v)}
        required
      />
      <label>
        القسم الفرعي
        <select
          value={d.subCategoryId}
          onChange={(e) => catalogue.set('subCategoryId', Number(e.target.value))}
        >
          <SubCategoryOptions categories={catalogue.categories} />
        </select>
      </label>
      <div className="two">
        <TextField
          label="السعر"
          value={d.price}
          onChange={(v) => catalogue.set('price', v)}
          number="decimal"
          required
        />
        <TextField
          label="السعر الجديد"
          value={d.newPrice}
          onChange={(v) => catalogue.set('newPrice', v)}
          number="decimal"
        />
      </div>
      <div className="two">
        <TextField
          label="بلد الصنع"
          value={d.madeIn}
          onChange={(v) => catalogue.set('madeIn', v)}
        />
        <TextField label="الوزن" value={d.weight} onChange={(v) => catalogue.set('weight', v)} />
      </div>
      <label>
        الوصف
        <textarea
          value={d.description}
          onChange={(e) => catalogue.set('description', e.target.value)}
          rows={3}
        />
      </label>
      <PictureField
        photo={d.photo}
        uploading={catalogue.uploading}
        onFile={(file) => void catalogue.upload(file)}
        alt="صورة المنتج"
      />
      <ShownCheck shown={d.shown} onChange={(shown) => catalogue.set('shown', shown)} />
      <FormActions
        saveText="حفظ المنتج"
        onCancel={() => catalogue.cancel()}
        busy={catalogue.uploading}
      />
    </form>
  );
});
