/*
 * Draws the audit log from the state of `AuditController` and keeps none of its own. Filters and
 * page buttons only call the controller; as an observer, the component redraws when the entries,
 * total or filters it read have changed. The list of staff to choose from also comes from the
 * controller, not from the entries on the page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { AuditController } from '../controller/AuditController';
import { AUDIT_KINDS, auditSentence } from '../data/auditSentence';
import { countText } from '../data/counts';
import { dateTimeText } from '../data/dates';
import { DateField } from './parts/DateField';
import { TableHead } from './parts/TableHead';
import { Toolbar } from './parts/Toolbar';
import './audit.css';

/**
 * The forms for one and two already say the number in words, while the others are bare nouns to go
 * with a figure. Zero does not reach `countText` here, since an empty log gets its own message.
 */
const ENTRIES = {
  one: 'تغيير واحد',
  two: 'تغييران',
  few: 'تغييرات',
  many: 'تغييراً',
  other: 'تغيير',
};

/** The audit log in words: who changed what and when, narrowed and paged. */
export const AuditLog = observer(function AuditLog({ audit }: { audit: AuditController }) {
  // Loads on mount, and again only if another controller is passed in; later loads are left to the
  // controller's own methods.
  useEffect(() => {
    void audit.load();
  }, [audit]);
  // Holds a filter's value and not a boolean, so use it only as a condition. It decides whether
  // the button that clears the filters appears, and whether an empty list reads as "nothing
  // matches" or "nothing yet".
  const filtered = audit.username || audit.kind || audit.from || audit.to;
  // Filters apply on change, so submitting the form is suppressed; otherwise Enter would reload
  // the page. `audit.page` counts from 0 and is printed from 1: with 3 pages, page 2 reads as 3 of
  // 3, and the button for older entries is disabled because 2 + 1 >= 3. Lower pages are the newer
  // ones, and with a single page the navigation is left out.
  return (
    <section className="card audit-log" aria-label="سجل التغييرات">
      <Toolbar title="سجل التغييرات" level={2} error={audit.error} />
      <form className="audit-log__filters" onSubmit={(e) => e.preventDefault()} role="search">
        <label>
          الموظف
          <select
            value={audit.username}
            onChange={(e) => audit.setFilter({ username: e.target.value })}
          >
            <option value="">الكل</option>
            {audit.people.map((p) => (
              <option key={p} value={p}>
                {p}
              </option>
            ))}
          </select>
        </label>
        <label>
          النوع
          <select value={audit.kind} onChange={(e) => audit.setFilter({ kind: e.target.value })}>
            <option value="">كل الأنواع</option>
            {AUDIT_KINDS.map((k) => (
              <option key={k.label} value={k.label}>
                {k.label}
              </option>
            ))}
          </select>
        </label>
        <DateField
          label="من تاريخ"
          value={audit.from}
          onChange={(from) => audit.setFilter({ from })}
          placeholder="من البداية"
        />
        <DateField
          label="إلى تاريخ"
          value={audit.to}
          onChange={(to) => audit.setFilter({ to })}
          placeholder="حتى اليوم"
        />
        {filtered && (
          <button type="button" onClick={() => audit.clearFilter()}>
            إظهار الكل
          </button>
        )}
      </form>
      <p className="muted" role="status">
        {audit.total === 0
          ? filtered
            ? 'لا تغييرات تطابق هذا الاختيار.'
            : 'لا تغييرات بعد.'
          : countText(audit.total, ENTRIES)}
      </p>
      {audit.entries.length > 0 && (
        <table className="table audit-log__table">
          <TableHead columns={['الوقت', 'الموظف', 'ما جرى']} />
          <tbody>
            {audit.entries.map((a) => (
              <tr key={a.id}>
                <td className="audit-log__when">{dateTimeText(a.at)}</td>
                <td dir="ltr" className="audit-log__who">
                  {a.username}
                </td>
                <td>{auditSentence(a)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      {audit.pages > 1 && (
        <nav className="audit-log__pages" aria-label="صفحات السجل">
          <button onClick={() => audit.goTo(audit.page - 1)} disabled={audit.page === 0}>
            الأحدث
          </button>
          <span>
            الصفحة {audit.page + 1} من {audit.pages}
          </span>
          <button
            onClick={() => audit.goTo(audit.page + 1)}
            disabled={audit.page + 1 >= audit.pages}
          >
            الأقدم
          </button>
        </nav>
      )}
    </section>
  );
});
