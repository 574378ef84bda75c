import { observer } from 'mobx-react-lite';
import { useEffect, type FormEvent } from 'react';
import type { CatalogueController } from '../controller/CatalogueController';
import type { LocationsController } from '../controller/LocationsController';
import { priceText } from '../data/OrderModel';
import { LocationsCard } from './LocationsCard';

const picture = (photo: string) => (photo ? `/images/${photo}` : '');

export const CatalogueScreen = observer(function CatalogueScreen({
  catalogue,
  locations,
}: {
  catalogue: CatalogueController;
  locations: LocationsController;
}) {
  useEffect(() => {
    void catalogue.load();
  }, [catalogue]);
  return (
    <section className="catalogue">
      <div className="toolbar">
        <h1>المنتجات</h1>
        <select
          value={catalogue.subCategoryId}
          onChange={(e) => catalogue.choose(Number(e.target.value))}
          aria-label="القسم الفرعي"
        >
          {catalogue.categories.map((c) => (
            <optgroup key={c.id} label={c.name ?? ''}>
              {c.subCategories.map((s) => (
                <option key={s.id} value={s.id}>
                  {s.name} ({s.products})
                </option>
              ))}
            </optgroup>
          ))}
        </select>
        <button className="primary" onClick={() => catalogue.edit('new')}>
          إضافة منتج
        </button>
      </div>
      {catalogue.error && (
        <p className="error" role="alert">
          {catalogue.error}
        </p>
      )}
      {catalogue.notice && (
        <p className="notice" role="status">
          {catalogue.notice}
        </p>
      )}
      <div
        className={
          catalogue.editing ? 'catalogue__grid catalogue__grid--editing' : 'catalogue__grid'
        }
      >
        <div className="card">
          <table className="table products">
            <thead>
              <tr>
                <th>الصورة</th>
                <th>المنتج</th>
                <th>السعر</th>
                <th>السعر الجديد</th>
                <th>الحالة</th>
                <th />
              </tr>
            </thead>
            <tbody>
              {catalogue.products.map((p) => (
                <tr key={p.id} data-product={p.id}>
                  <td>
                    <img className="thumb" src={picture(p.photo)} alt="" loading="lazy" />
                  </td>
                  <td>{p.name}</td>
                  <td>{priceText(p.price)}</td>
                  <td>{p.newPrice === null ? '—' : priceText(p.newPrice)}</td>
                  <td>
                    {p.shown ? (
                      <span className="pay pay--wallet">ظاهر</span>
                    ) : (
                      <span className="pay pay--refundDue">مخفي</span>
                    )}
                  </td>
                  <td>
                    <div className="row-actions">
                      <button onClick={() => catalogue.edit(p)}>تعديل</button>
                      <button
                        className="danger"
                        onClick={() =>
                          window.confirm(`حذف «${p.name}» من المتجر؟`) && void catalogue.remove(p)
                        }
                      >
                        حذف
                      </button>
                    </div>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
        {catalogue.editing && <ProductForm catalogue={catalogue} />}
      </div>
      <LocationsCard locations={locations} />
    </section>
  );
});

const ProductForm = observer(function ProductForm({
  catalogue,
}: {
  catalogue: CatalogueController;
}) {
  const d = catalogue.draft;
  const submit = (e: FormEvent) => {
    e.preventDefault();
    void catalogue.save();
  };
  return (
    <form className="card product-form" onSubmit={submit} aria-label="بيانات المنتج">
      <h2>{catalogue.editing === 'new' ? 'منتج جديد' : 'تعديل المنتج'}</h2>
      <label>
        اسم المنتج
        <input value={d.name} onChange={(e) => catalogue.set('name', e.target.value)} required />
      </label>
      <div className="two">
        <label>
          السعر
          <input
            value={d.price}
            onChange={(e) => catalogue.set('price', e.target.value)}
            inputMode="decimal"
            dir="ltr"
            required
          />
        </label>
        <label>
          السعر الجديد
          <input
            value={d.newPrice}
            onChange={(e) => catalogue.set('newPrice', e.target.value)}
            inputMode="decimal"
            dir="ltr"
          />
        </label>
      </div>
      <div className="two">
        <label>
          بلد الصنع
          <input value={d.madeIn} onChange={(e) => catalogue.set('madeIn', e.target.value)} />
        </label>
        <label>
          الوزن
          <input value={d.weight} onChange={(e) => catalogue.set('weight', e.target.value)} />
        </label>
      </div>
      <label>
        الوصف
        <textarea
          value={d.description}
          onChange={(e) => catalogue.set('description', e.target.value)}
          rows={3}
        />
      </label>
      <label>
        الصورة
        <input
          type="file"
          accept="image/png,image/jpeg,image/webp,image/gif"
          onChange={(e) => {
            const file = e.target.files?.[0];
            if (file) void catalogue.upload(file);
          }}
        />
      </label>
      {catalogue.uploading && <p className="muted">جارٍ رفع الصورة…</p>}
      {d.photo && <img className="preview" src={picture(d.photo)} alt="صورة المنتج" />}
      <label className="check">
        <input
          type="checkbox"
          checked={d.shown}
          onChange={(e) => catalogue.set('shown', e.target.checked)}
        />
        ظاهر في التطبيق
      </label>
      <div className="drawer__actions">
        <button className="primary" disabled={catalogue.uploading}>
          حفظ المنتج
        </button>
        <button type="button" onClick={() => catalogue.cancel()}>
          إلغاء
        </button>
      </div>
    </form>
  );
});
