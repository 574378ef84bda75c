import type { Page } from 'playwright-core';

/**
 * Latin words of three letters or more that the page shows: its visible text, the placeholders
 * of its visible fields and the options of its visible lists (each shown once opened). A word is
 * a run of letters with the dots, digits, dashes and at signs that join a username or a file
 * name; those in `allowed` are left out.
 */
export async function visibleEnglish(page: Page, allowed: readonly string[]): Promise<string[]> {
  const words = await page.evaluate(() => {
    const shown = (el: Element | null) =>
      el !== null && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const option = parent?.closest('option');
      if (option ? shown(option.closest('select')) : shown(parent)) {
        texts.push(node.textContent ?? '');
      }
    }
    for (const field of document.querySelectorAll<HTMLInputElement>('[placeholder]')) {
      if (shown(field)) texts.push(field.placeholder);
    }
    return texts.flatMap((t) => t.match(/[A-Za-z][\w.@-]*/g) ?? []);
  });
  return words
    .map((w) => w.replace(/[.-]+$/, ''))
    .filter((w) => (w.match(/[A-Za-z]/g) ?? []).length >= 3 && !allowed.includes(w));
}

/**
 * What breaks the header's single line: text that wraps (a text with line boxes at two heights),
 * texts standing at different heights, and a part cut off by its box (a hidden overflow, or tabs
 * that scroll out of sight; a name shortened with an ellipsis and whole in its tooltip is not).
 * Empty when the header is one whole line.
 */
export async function headerBreaks(page: Page, selector = '.topbar'): Promise<string[]> {
  return page.evaluate((sel) => {
    const header = document.querySelector(sel);
    if (!header) return [`no ${sel}`];
    const found: string[] = [];
    const middles: { text: string; middle: number }[] = [];
    const walker = document.createTreeWalker(header, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      if (!text || !node.parentElement?.checkVisibility()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      const tops = new Set(rects.map((r) => Math.round(r.top)));
      if (tops.size > 1) found.push(`«${text}» wraps onto ${tops.size} lines`);
      const first = rects[0];
      if (first) middles.push({ text, middle: first.top + first.height / 2 });
    }
    const byHeight = middles.sort((a, b) => a.middle - b.middle);
    const [highest, lowest] = [byHeight[0], byHeight.at(-1)];
    if (highest && lowest && lowest.middle - highest.middle > 6) {
      found.push(`«${lowest.text}» stands below «${highest.text}»`);
    }
    // A name cut with an ellipsis is shortened, not lost: its tooltip holds it whole.
    const shortened = (el: Element) =>
      getComputedStyle(el).textOverflow === 'ellipsis' &&
      el.getAttribute('title') === el.textContent?.trim();
    for (const el of [header, ...header.querySelectorAll('*')]) {
      if (el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0 && !shortened(el)) {
        found.push(`${el.className || el.tagName} cuts off ${el.scrollWidth - el.clientWidth}px`);
      }
    }
    return found;
  }, selector);
}

/**
 * Visible elements that reach past the window's left or right edge, and the page itself when it
 * scrolls sideways. What sits inside an element made to scroll sideways (the board) is its own.
 */
export async function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    if (document.documentElement.scrollWidth > width) {
      found.push(`the page is ${document.documentElement.scrollWidth}px wide`);
    }
    const scrolls = (el: Element) => /auto|scroll/.test(getComputedStyle(el).overflowX);
    for (const el of document.body.querySelectorAll('*')) {
      if (!el.checkVisibility()) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || (box.left >= -1 && box.right <= width + 1)) continue;
      let inScroller = false;
      for (let up = el.parentElement; up && !inScroller; up = up.parentElement) {
        inScroller = scrolls(up);
      }
      if (inScroller) continue;
      const name = `${el.tagName.toLowerCase()}.${el.className}`;
      found.push(
        `${name} «${(el.textContent ?? '').trim().slice(0, 30)}» ${box.left}…${box.right}`,
      );
    }
    return found;
  });
}

/**
 * Buttons, links and fields a finger would miss: shorter or narrower than `least` pixels. A box
 * ticked through its label counts as its label.
 */
export async function smallTargets(page: Page, least = 32): Promise<string[]> {
  return page.evaluate((min) => {
    const found: string[] = [];
    const targets = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [role="button"]',
    );
    for (const el of targets) {
      if (!el.checkVisibility() || el.closest('[inert]')) continue;
      const ticked = el instanceof HTMLInputElement && /checkbox|radio/.test(el.type);
      const box = (ticked ? (el.closest('label') ?? el) : el).getBoundingClientRect();
      // A field hidden behind its own button (a file picker) is not itself tapped.
      if (box.width <= 1 && box.height <= 1) continue;
      if (box.height < min || box.width < min) {
        const what = el.textContent?.trim() || el.getAttribute('aria-label') || el.tagName;
        found.push(`${what.slice(0, 30)}: ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return found;
  }, least);
}
