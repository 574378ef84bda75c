import { Nav } from '../../../core/platform/navigation/navigation';
import type { SimpleProductModel } from '../../../data/productModel/simpleProductModel';
import { heroName, withHeroMove } from './heroTransition';
import { ImageToAddCart } from './ImageToAddCart';

/** Opens the product screen with a zoom, the picture moving from `origin` where it can. */
export function openProduct(product: SimpleProductModel, origin: HTMLElement | null): void {
  const heroTag = String(product.id);
  const render = () => <ImageToAddCart product={product} heroTag={heroTag} origin={origin} />;
  const moved = withHeroMove(heroName(heroTag), origin, null, () => {
    void Nav.push(render, { transition: 'none' });
  });
  if (!moved) void Nav.push(render, { transition: 'zoom' });
}
