import { readAccepted } from '../../core/class/apiClient';
import { asObject, readRecords } from '../../core/class/json';
import { SimpleProductModel } from '../../data/productModel/simpleProductModel';

/** How many products the home page's row shows at most. */
export const BOUGHT_BEFORE_COUNT = 10;

/** The products the customer bought before and the shop still shows, latest first. */
export function fetchBoughtBefore(customerId: number): Promise<SimpleProductModel[]> {
  return readAccepted(
    `order/customer/${customerId}/products?page=0&size=${BOUGHT_BEFORE_COUNT}`,
    { auth: 'bearer' },
    (json) => readRecords(asObject(json), 'content', SimpleProductModel.fromJson),
  );
}
