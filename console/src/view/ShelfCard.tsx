import { observer } from 'mobx-react-lite';
import type { FormEvent } from 'react';
import type { ShelfController } from '../controller/ShelfController';

const picture = (photo: string) => (photo ? `/images/${photo}` : '');

/** The rows of one catalogue kind, and the form of the row being added or edited. */
export const ShelfCard = observer(function ShelfCard({ shelf }: { shelf: ShelfController }) {
  const { kind } = shelf;
  return (
    <div className="card shelf" data-shelf={kind.path}>
      <div className="toolbar">
        <h2>{kind.title}</h2>
        <button className="primary" onClick={() => shelf.edit('new')}>
          إضافة
        </button>
      </div>
      {shelf.error && (
        <p className="error" role="alert">
          {shelf.error}
        </p>
      )}
      {shelf.notice && (
        <p className="notice" role="status">
          {shelf.notice}
        </p>
      )}
      <div
        className={shelf.editing ? 'catalogue__grid catalogue__grid--editing' : 'catalogue__grid'}
      >
        <table className="table products">
          <thead>
            <tr>
              <th>الصورة</th>
              <th>الاسم</th>
              <th>الترتيب</th>
              {kind.hides && <th>الحالة</th>}
              <th />
            </tr>
          </thead>
          <tbody>
            {shelf.items.map((item) => (
              <tr key={item.id}>
                <td>
                  <img className="thumb" src={picture(item.photo)} alt="" loading="lazy" />
                </td>
                <td>{item.name}</td>
                <td>{item.position}</td>
                {kind.hides && (
                  <td>
                    {item.shown ? (
                      <span className="pay pay--wallet">ظاهر</span>
                    ) : (
                      <span className="pay pay--refundDue">مخفي</span>
                    )}
                  </td>
                )}
                <td>
                  <div className="row-actions">
                    <button onClick={() => shelf.edit(item)}>تعديل</button>
                    <button
                      className="danger"
                      onClick={() =>
                        window.confirm(`حذف «${item.name}»؟`) && void shelf.remove(item)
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
        {shelf.editing && <ShelfForm shelf={shelf} />}
      </div>
    </div>
  );
});

const ShelfForm = observer(function ShelfForm({ shelf }: { shelf: ShelfController }) {
  const d = shelf.draft;
  const submit = (e: FormEvent) => {
    e.preventDefault();
    void shelf.save();
  };
  return (
    <form className="product-form" onSubmit={submit} aria-label={shelf.kind.title}>
      <h2>{shelf.editing === 'new' ? 'إضافة' : 'تعديل'}</h2>
      <div className="two">
        <label>
          الاسم
          <input value={d.name} onChange={(e) => shelf.set('name', e.target.value)} required />
        </label>
        <label>
          الترتيب
          <input
            value={d.position}
            onChange={(e) => shelf.set('position', e.target.value)}
            inputMode="numeric"
            dir="ltr"
          />
        </label>
      </div>
      {shelf.kind.textKey && (
        <label>
          {shelf.kind.textKey === 'note' ? 'ملاحظة' : 'الوصف'}
          <textarea value={d.text} onChange={(e) => shelf.set('text', e.target.value)} rows={3} />
        </label>
      )}
      <label>
        الصورة
        <input
          type="file"
          accept="image/png,image/jpeg,image/webp,image/gif"
          onChange={(e) => {
            const file = e.target.files?.[0];
            if (file) void shelf.upload(file);
          }}
        />
      </label>
      {shelf.uploading && <p className="muted">جارٍ رفع الصورة…</p>}
      {d.photo && <img className="preview" src={picture(d.photo)} alt="الصورة" />}
      {shelf.kind.hides && (
        <label className="check">
          <input
            type="checkbox"
            checked={d.shown}
            onChange={(e) => shelf.set('shown', e.target.checked)}
          />
          ظاهر في التطبيق
        </label>
      )}
      <div className="drawer__actions">
        <button className="primary" disabled={shelf.uploading}>
          حفظ
        </button>
        <button type="button" onClick={() => shelf.cancel()}>
          إلغاء
        </button>
      </div>
    </form>
  );
});
