/** How close to the very end counts as the end: fractional scroll offsets rarely hit it exactly. */
const END_SLACK_PX = 4;

/**
 * The scroll position of whichever list is attached. Listeners hear of an arrival at the end
 * once per arrival: an overscrolling list that reports its last position again and again, or
 * scroll events while the list rests at its end, do not count as new arrivals.
 */
export class ScrollPositionController {
  private element: HTMLElement | null = null;
  private atEnd = false;
  private readonly endListeners = new Set<() => void>();

  /** Watches `element` until the returned function runs; attaching another replaces it. */
  attach(element: HTMLElement): () => void {
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = element;
    this.atEnd = false;
    element.addEventListener('scroll', this.onScroll, { passive: true });
    return () => {
      if (this.element !== element) return;
      element.removeEventListener('scroll', this.onScroll);
      this.element = null;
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

  /** Re-reads the position; scroll events call it, and so may a list that just grew. */
  check(): void {
    const e = this.element;
    const atEnd =
      e !== null && this.maxExtent > 0 && this.maxExtent - this.position <= END_SLACK_PX;
    const arrived = atEnd && !this.atEnd;
    this.atEnd = atEnd;
    if (arrived) for (const listener of [...this.endListeners]) listener();
  }

  private readonly onScroll = (): void => this.check();
}
