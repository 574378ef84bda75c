import { apiUrl, bearerHeader } from '../../core/class/api';
import { utf8Json } from '../../core/class/reply';
import { OrderModel } from '../orderModel';
import { OrderModelPagenation } from '../pagination';

/** Reads all of one customer's orders, up to 500, in one page. Every reply is parsed. */
export class OrderModelFetch {
  async homePageModelFetch(customerId: number): Promise<OrderModelPagenation<OrderModel>> {
    const reply = await fetch(apiUrl(`order/customer/${customerId}?page=0&size=500`), {
      method: 'GET',
      headers: bearerHeader(),
    });
    return OrderModelPagenation.fromJson(await utf8Json(reply), OrderModel.fromJson);
  }
}
