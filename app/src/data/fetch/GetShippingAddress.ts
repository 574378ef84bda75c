import { apiUrl, bearerHeader } from '../../core/class/api';
import { asArray, readEach } from '../../core/class/json';
import { utf8Json } from '../../core/class/reply';
import { ShippingAddressModel } from '../shippingAddressModel';

/** Reads one customer's shipping addresses. Every reply is parsed: a refusal is not a JSON array. */
export class GetShippingAddress {
  async getDataFetch(customerId: number): Promise<ShippingAddressModel[]> {
    const reply = await fetch(apiUrl(`addresses/customer/${customerId}`), {
      method: 'GET',
      headers: bearerHeader(),
    });
    return readEach(asArray(await utf8Json(reply)), ShippingAddressModel.fromJson);
  }
}
