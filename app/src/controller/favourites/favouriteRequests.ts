import {
  readAccepted,
  sendForStatus,
  ApiRefusedError,
  jsonContent,
} from '../../core/class/apiClient';
import { readEach, asArray } from '../../core/class/json';
import { SimpleProductModel } from '../../data/productModel/simpleProductModel';

const products = (json: unknown) => readEach(asArray(json), SimpleProductModel.fromJson);

/** The customer's favourites as the shop lists them: hidden or removed products are left out. */
export function fetchFavourites(customerId: number): Promise<SimpleProductModel[]> {
  return readAccepted(`favourites/customer/${customerId}`, { auth: 'bearer' }, products);
}

/** Adds many at once; the shop skips unknown ids and repeats and answers the whole list. */
export function addFavourites(
  customerId: number,
  productIds: readonly number[],
): Promise<SimpleProductModel[]> {
  return readAccepted(
    `favourites/${customerId}`,
    { method: 'POST', auth: 'bearer', headers: jsonContent, json: { productIds } },
    products,
  );
}

export async function removeFavourite(customerId: number, productId: number): Promise<void> {
  const path = `favourites/${customerId}/${productId}`;
  const reply = await sendForStatus(path, { method: 'DELETE', auth: 'bearer' });
  if (!reply.accepted) throw new ApiRefusedError(path, reply.status);
}
