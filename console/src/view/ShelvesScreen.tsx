/*
 * Lets staff switch between four catalogue shelves by tab and edit the chosen one, with the
 * clinics card below whichever tab is open. The shelves controller remembers the current tab and
 * holds one shelf controller per name; this screen looks up the current one and hands it to a
 * shared card.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { ClinicsController } from '../controller/ClinicsController';
import type { ShelfName, ShelvesController } from '../controller/ShelvesController';
import { ClinicsCard } from './ClinicsCard';
import { Toolbar } from './parts/Toolbar';
import { ShelfCard } from './ShelfCard';

/**
 * Sets the order of the tabs. A shelf name missing from this list would have no tab.
 */
const ORDER: ShelfName[] = ['categories', 'subCategories', 'advertisements', 'services'];

/** Categories, sub-categories, advertisements, services and clinics. */
export const ShelvesScreen = observer(function ShelvesScreen({
  shelves,
  clinics,
}: {
  shelves: ShelvesController;
  clinics: ClinicsController;
}) {
  // Shows the remembered tab again on mount. The current name is deliberately not a dependency: a
  // tab click already calls show, and listing it would call show a second time.
  useEffect(() => {
    void shelves.show(shelves.current);
  }, [shelves]);
  const shelf = shelves.shelves[shelves.current];
  // Looked up whatever the tab, but its category picker appears only on the sub-categories tab.
  // The picker's options are the items of the categories shelf, so it stays empty until that shelf
  // has been loaded.
  const sub = shelves.shelves.subCategories;
  return (
    <section className="catalogue">
      <Toolbar title="الأقسام والخدمات">
        <nav className="tabs" aria-label="النوع">
          {ORDER.map((name) => (
            <button
              key={name}
              className={name === shelves.current ? 'tab tab--on' : 'tab'}
              aria-current={name === shelves.current ? 'page' : undefined}
              onClick={() => void shelves.show(name)}
            >
              {shelves.shelves[name].kind.title}
            </button>
          ))}
        </nav>
        {shelves.current === 'subCategories' && (
          <select
            value={sub.parentId}
            onChange={(e) => void sub.load(Number(e.target.value))}
            aria-label="القسم"
          >
            {shelves.shelves.categories.items.map((c) => (
              <option key={c.id} value={c.id}>
                {c.name}
              </option>
            ))}
          </select>
        )}
      </Toolbar>
      <ShelfCard shelf={shelf} parents={shelves.shelves.categories.items} />
      <ClinicsCard clinics={clinics} />
    </section>
  );
});
