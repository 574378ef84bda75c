/** How close to the very end counts as the end: fractional scroll offsets rarely hit it exactly. */
const END_SLACK_PX = 4;

/**
 * The scroll position of whichever list is attached. Listeners hear of an arrival at the end
 * once per arrival: an overscrolling list that reports its last position again and again, or
 * scroll events while the list rests at its end, do not count as new arrivals. When the list
 * grows (a page was appended) the end is looked for afresh: a customer who jumped to the end
 * while that page was on its way, or who jumps there again right after it, still gets the next.
 */
export class ScrollPositionController {
  private element: HTMLElement | null = null;
  private atEnd = false;
  /** The scroll range at the last look; a different one means the content changed size. */
  private lastExtent = 0;
  private growth: MutationObserver | null = null;
  private readonly endListeners = new Set<() => void>();

  /** Watches `element` until the returned function runs; attaching another replaces it. */
  attach(element: HTMLElement): () => void {
    this.detach();
    this.element = element;
    this.atEnd = false;
    this.lastExtent = this.maxExtent;
    element.addEventListener('scroll', this.onScroll, { passive: true });
    // Items added anywhere inside (the grid may sit deep in a longer page) change the range.
    if (typeof MutationObserver !== 'undefined' && typeof Node !== 'undefined') {
      if (element instanceof Node) {
        this.growth = new MutationObserver(() => this.contentChanged());
        this.growth.observe(element, { childList: true, subtree: true });
      }
    }
    return () => {
      if (this.element === element) this.detach();
    };
  }

  onEnd(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  get position(): number {
    return this.element?.scrollTop ?? 0;
  }

  get maxExtent(): number {
    const e = this.element;
    return e === null ? 0 : Math.max(0, e.scrollHeight - e.clientHeight);
  }

  /**
   * Re-reads the position; scroll events call it. When the scroll range changed since the last
   * look, whatever "at the end" was seen before belongs to the shorter list, so an end in view
   * now counts as a new arrival.
   */
  check(): void {
    const e = this.element;
    const extent = this.maxExtent;
    if (extent !== this.lastExtent) this.atEnd = false;
    this.lastExtent = extent;
    const atEnd = e !== null && extent > 0 && extent - this.position <= END_SLACK_PX;
    const arrived = atEnd && !this.atEnd;
    this.atEnd = atEnd;
    if (arrived) for (const listener of [...this.endListeners]) listener();
  }

  /** The list's content changed (items appended): looks again without waiting for a scroll. */
  contentChanged(): void {
    if (this.element !== null && this.maxExtent !== this.lastExtent) this.check();
  }

  private detach(): void {
    this.growth?.disconnect();
    this.growth = null;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = null;
  }

  private readonly onScroll = (): void => this.check();
}
