import { readAnyStatus } from '../../core/class/apiClient';
import { OrderModel } from '../orderModel';
import { OrderModelPagenation } from '../pagination';

/** Reads all of one customer's orders, up to 500, in one page. Every reply is parsed. */
export class OrderModelFetch {
  homePageModelFetch(customerId: number): Promise<OrderModelPagenation<OrderModel>> {
    return readAnyStatus(
      `order/customer/${customerId}?page=0&size=500`,
      { auth: 'bearer' },
      (json) => OrderModelPagenation.fromJson(json, OrderModel.fromJson),
    );
  }
}
