import { num, obj, strOrNull } from './read';

/** A category, sub-category, advertisement or service as the console edits it. */
export interface ShelfItem {
  id: number;
  version: number;
  name: string;
  photo: string;
  position: number;
  /** An advertisement's note or a service's description; null where the kind has none. */
  text: string | null;
  /** Whether an advertisement is shown; true for the kinds that are always shown. */
  shown: boolean;
}

export function shelfItemFromJson(v: unknown, textKey: string | null): ShelfItem {
  const o = obj(v, 'item');
  return {
    id: num(o, 'id'),
    version: num(o, 'version'),
    name: strOrNull(o, 'name') ?? '',
    photo: strOrNull(o, 'photo') ?? '',
    position: num(o, 'position'),
    text: textKey ? strOrNull(o, textKey) : null,
    shown: o.shown === undefined ? true : o.shown === true,
  };
}
