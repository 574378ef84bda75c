import type { Key, ReactNode } from 'react';

export interface HomeStripProps<T> {
  /** Names the list for assistive technology. */
  label: string;
  items: readonly T[];
  itemKey: (item: T) => Key;
  /** The strip's own variant class, if any. */
  className?: string;
  children: (item: T) => ReactNode;
}

/** A sideways row of home tiles, which slide in one shortly after another. */
export function HomeStrip<T>({ label, items, itemKey, className, children }: HomeStripProps<T>) {
  return (
    <ul className={className ? `home-strip ${className}` : 'home-strip'} aria-label={label}>
      {items.map((item, i) => (
        <li
          key={itemKey(item)}
          className="home-strip__item"
          style={{ animationDelay: `${Math.min(i, 6) * 50}ms` }}
        >
          {children(item)}
        </li>
      ))}
    </ul>
  );
}
