import { useLayoutEffect, useRef, useState } from 'react';
import type { SimpleProductModel } from '../../../data/productModel/simpleProductModel';
import { ProductWidget } from '../../widget/homePage/ProductWidget';
import { COLUMNS, gridMetrics, PAD_START, visibleRows, type RowRange } from './gridWindow';

interface View {
  width: number;
  range: RowRange;
}

/** Before the list has been measured: the first rows, enough for any phone screen. */
const FIRST_VIEW: View = { width: 0, range: { first: 0, end: 6 } };

/**
 * The products in two columns, in their own scrolling box. Only the rows on screen and a few
 * either side are in the page, so a list of a thousand costs no more to scroll than a list of
 * twenty; the list keeps its full height so the scroll bar and the position stay true.
 */
export function ProductGrid({ products }: { products: readonly SimpleProductModel[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>(FIRST_VIEW);
  const count = products.length;

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    // The box's size comes from the resize observer, so a scroll reads only the offset and
    // never forces a layout of its own.
    let size = { width: element.clientWidth, height: element.clientHeight };
    let shown: View | null = null;
    const update = () => {
      const { width, height } = size;
      const range = visibleRows(gridMetrics(width, count), element.scrollTop, height);
      // React hears of it only when another row comes into reach, not at every scrolled
      // pixel: even a state update that changes nothing costs it a render pass.
      if (
        shown !== null &&
        shown.width === width &&
        shown.range.first === range.first &&
        shown.range.end === range.end
      ) {
        return;
      }
      shown = { width, range };
      setView(shown);
    };
    update();
    element.addEventListener('scroll', update, { passive: true });
    const resize = new ResizeObserver(([entry]) => {
      if (entry === undefined) return;
      size = { width: element.clientWidth, height: entry.contentRect.height };
      update();
    });
    resize.observe(element);
    return () => {
      element.removeEventListener('scroll', update);
      resize.disconnect();
    };
  }, [count]);

  const m = gridMetrics(view.width, count);
  const { first, end } = view.range;
  const shown = products.slice(first * COLUMNS, end * COLUMNS);
  const measured = view.width > 0;
  return (
    <div ref={scroller} className="products-page">
      <ul
        className={measured ? 'products-grid products-grid--placed' : 'products-grid'}
        aria-label="المنتجات"
        style={measured ? { blockSize: m.total } : undefined}
      >
        {shown.map((product, i) => {
          const index = first * COLUMNS + i;
          const row = Math.floor(index / COLUMNS);
          // Each card is placed on its own, so a row coming or going lays out nothing else.
          const place = measured
            ? { insetBlockStart: PAD_START + row * m.stride, blockSize: m.cardHeight }
            : undefined;
          return (
            <li
              key={product.id}
              className={
                index % COLUMNS === 0
                  ? 'products-grid__item'
                  : 'products-grid__item products-grid__item--second'
              }
              style={place}
              aria-setsize={count}
              aria-posinset={index + 1}
            >
              <ProductWidget product={product} />
            </li>
          );
        })}
      </ul>
    </div>
  );
}
