import { MinusGlyph, PlusGlyph } from './Glyphs';

export interface CountControlProps {
  /** Names the group for assistive technology. */
  label: string;
  count: string | number;
  onPlus: () => void;
  onMinus: () => void;
  glyphSize: number;
  /** The screen's classes for the group, its two buttons and the count between them. */
  classes: { group: string; button: string; count: string };
  /** Announce each new count: where the count is what the screen is about. */
  announce?: boolean;
}

/** A count between a plus and a minus button. */
export function CountControl({
  label,
  count,
  onPlus,
  onMinus,
  glyphSize,
  classes,
  announce = false,
}: CountControlProps) {
  return (
    <div className={classes.group} role="group" aria-label={label}>
      <button type="button" className={classes.button} aria-label="زيادة الكمية" onClick={onPlus}>
        <PlusGlyph size={glyphSize} />
      </button>
      <output className={classes.count} aria-live={announce ? 'polite' : undefined}>
        {count}
      </output>
      <button type="button" className={classes.button} aria-label="إنقاص الكمية" onClick={onMinus}>
        <MinusGlyph size={glyphSize} />
      </button>
    </div>
  );
}
