import { observer } from 'mobx-react-lite';
import { useEffect, useState, type RefObject } from 'react';
import { STAFF_ORDER_STATUS_NAMES, type OrderStatus } from '@velmora/words';
import type { ColumnState } from '../../data/BoardModel';

/**
 * The board's columns as a row of chips with their totals: the columns scrolled out of sight
 * read dimmed, and a tap brings one into view. So a counter tablet that shows four columns
 * still says there are nine, and how full each is.
 */
export const ColumnNav = observer(function ColumnNav({
  columns,
  board,
}: {
  columns: ColumnState[];
  board: RefObject<HTMLDivElement | null>;
}) {
  const [inView, setInView] = useState<ReadonlySet<string>>(new Set());
  const count = columns.length;
  useEffect(() => {
    const root = board.current;
    if (!root || typeof IntersectionObserver === 'undefined') return;
    const seen = new IntersectionObserver(
      (entries) =>
        setInView((before) => {
          const next = new Set(before);
          for (const e of entries) {
            const status = (e.target as HTMLElement).dataset.status ?? '';
            if (e.intersectionRatio > 0.6) next.add(status);
            else next.delete(status);
          }
          return next;
        }),
      { root, threshold: [0, 0.6, 1] },
    );
    root.querySelectorAll('.column').forEach((c) => seen.observe(c));
    return () => seen.disconnect();
  }, [board, count]);
  const hidden = columns.filter((c) => !inView.has(c.status)).length;
  const bring = (status: OrderStatus) =>
    document
      .getElementById(`column-${status}`)
      ?.scrollIntoView({ behavior: 'smooth', inline: 'nearest', block: 'nearest' });
  return (
    <nav className="column-nav" aria-label="أعمدة اللوحة">
      {columns.map((c) => (
        <button
          key={c.status}
          className={inView.has(c.status) ? 'column-chip column-chip--shown' : 'column-chip'}
          onClick={() => bring(c.status)}
        >
          {STAFF_ORDER_STATUS_NAMES[c.status]} <span className="column-chip__n">{c.total}</span>
        </button>
      ))}
      {inView.size > 0 && hidden > 0 && (
        <span className="column-nav__hint muted">
          {hidden === 1
            ? 'عمود آخر خارج الشاشة، مرّر اللوحة جانبياً'
            : `${hidden} أعمدة أخرى خارج الشاشة، مرّر اللوحة جانبياً`}
        </span>
      )}
    </nav>
  );
});
