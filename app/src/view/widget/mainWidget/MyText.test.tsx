/*
 * Renders the component to static HTML, so no DOM is needed, and reads the inline style back as a
 * map to compare. Most checks name only the properties they care about, and others may be present.
 * The dark flag is shared by the whole module, so it is put back to light after each test.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { setDarkSource } from '../../../core/constant/themeColor';
import { MyText, type MyTextProps } from './MyText';

/** The inline style of the rendered text, as property → value. */
function styleOf(props: MyTextProps): Record<string, string> {
  const html = renderToStaticMarkup(<MyText {...props} />);
  // Takes the first style attribute in the markup; without one the result is an empty map.
  const style = /style="([^"]*)"/.exec(html)?.[1] ?? '';
  return Object.fromEntries(
    style
      .split(';')
      .filter(Boolean)
      .map((part) => {
        // Cuts at the first colon only, so a value with a colon of its own stays whole.
        const at = part.indexOf(':');
        return [part.slice(0, at).trim(), part.slice(at + 1).trim()];
      }),
  );
}

/**
 * Not a React hook despite the prefix: it replaces the source of the dark flag, and has to run
 * before the render.
 */
function useDarkFlag(isDark: boolean): void {
  setDarkSource(() => isDark);
}

afterEach(() => setDarkSource(() => false));

describe('MyText', () => {
  it('draws the text with the defaults when only the text is given', () => {
    expect(renderToStaticMarkup(<MyText text="مرحبا" />)).toContain('>مرحبا</span>');
    // The defaults a caller relies on: size 13 scaled to the screen, regular weight, the
    // secondary text colour, aligned to the start of a right-to-left line, no underline.
    expect(styleOf({ text: 'x' })).toMatchObject({
      'font-size': 'calc(13 * var(--sw))',
      'font-weight': '400',
      color: '#0000008A',
      'text-decoration': 'none',
      'text-align': 'right',
    });
  });

  // Clipping at two lines is expected as a height of two line boxes, `2lh`, where the default case
  // uses the line clamp.
  it.each<[string, Partial<MyTextProps>, Record<string, string>]>([
    ['bold', { bold: 700 }, { 'font-weight': '700' }],
    ['size', { size: 20 }, { 'font-size': 'calc(20 * var(--sw))' }],
    ['line height', { h: 1.6 }, { 'line-height': '1.6' }],
    ['alignment', { textAlign: 'center' }, { 'text-align': 'center' }],
    [
      'one line',
      { maxLines: 1 },
      { 'white-space': 'nowrap', overflow: 'hidden', 'text-overflow': 'ellipsis' },
    ],
    [
      'one line, clipped',
      { maxLines: 1, overflow: 'clip' },
      { 'white-space': 'nowrap', overflow: 'hidden', 'text-overflow': 'clip' },
    ],
    ['two lines', { maxLines: 2 }, { '-webkit-line-clamp': '2', overflow: 'hidden' }],
    ['two lines, clipped', { maxLines: 2, overflow: 'clip' }, { 'max-block-size': '2lh' }],
  ])('%s', (_name, props, expected) => {
    expect(styleOf({ text: 'x', ...props })).toMatchObject(expected);
  });

  // `overflow` has no effect by itself; it matters only together with `maxLines`.
  it('keeps its text unclamped without maxLines', () => {
    const style = styleOf({ text: 'x', overflow: 'clip' });
    expect(style).not.toHaveProperty('overflow');
    expect(style).not.toHaveProperty('white-space');
  });

  // The theme decides only when no colour is given; a given one is the same in light and dark.
  it.each([
    [false, undefined, '#0000008A'],
    [true, undefined, '#FFFFFF'],
    [false, '#FD7E14', '#FD7E14'],
    [true, '#FD7E14', '#FD7E14'],
  ])('dark %s, colour %s → %s', (isDark, color, expected) => {
    useDarkFlag(isDark);
    expect(styleOf({ text: 'x', color }).color).toBe(expected);
  });
});
