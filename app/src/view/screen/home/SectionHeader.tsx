/*
 * Heads a home section with its translated title and a button that calls onViewAll.
 */
import { tr } from '../../../translation/translation';

/** A section title with its "view all" link. */
export function SectionHeader({ title, onViewAll }: { title: string; onViewAll: () => void }) {
  // Spaces become hyphens because aria-describedby treats a space as separating two ids.
  const id = `home-section-${title.replace(/\s+/g, '-')}`;
  return (
    <div className="home-header">
      <h2 id={id} className="home-header__title">
        {tr(title)}
      </h2>
      <button type="button" className="home-header__all" aria-describedby={id} onClick={onViewAll}>
        {tr('view all')}
      </button>
    </div>
  );
}
