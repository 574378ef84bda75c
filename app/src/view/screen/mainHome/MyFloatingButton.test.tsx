/*
 * Renders the cart button to static HTML and checks its icon, badge and accessible name; effects
 * do not run in such a render, so the bounce plays no part.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { setLocale } from '../../../translation/translation';
import { MyFloatingButton } from './MyFloatingButton';

function markup(currentPage: number, count: number): string {
  // Set before rendering because the expected names are Arabic and `tr` runs during the render.
  setLocale('ar');
  return renderToStaticMarkup(
    <MyFloatingButton currentPage={currentPage} count={count} onTap={() => undefined} />,
  );
}

describe('MyFloatingButton', () => {
  it.each([
    [0, 'shopping-cart.svg'],
    [1, 'shopping-cart.svg'],
    [2, 'shopping-cart-add.svg'],
    [5, 'shopping-cart.svg'],
  ])('page %d shows %s', (page, icon) => {
    expect(markup(page, 0)).toContain(`assets/icons/${icon}`);
  });

  it.each([
    [0, null, 'السلة'],
    [1, '1', 'السلة (1)'],
    [3, '3', 'السلة (3)'],
    [120, '120', 'السلة (120)'],
  ])('%d cart lines: badge %s, name "%s"', (count, badge, name) => {
    const html = markup(0, count);
    // Captures the badge's text; without a badge the match fails and gives null, the expected
    // value for count 0.
    const shown = /class="cart-button__badge"[^>]*>([^<]*)</.exec(html)?.[1] ?? null;
    expect(shown).toBe(badge);
    expect(html).toContain(`aria-label="${name}"`);
  });
});
