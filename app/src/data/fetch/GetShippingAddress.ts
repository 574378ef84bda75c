import { readAnyStatus } from '../../core/class/apiClient';
import { asArray, readEach } from '../../core/class/json';
import { ShippingAddressModel } from '../shippingAddressModel';

/** Reads one customer's shipping addresses. Every reply is parsed: a refusal is not a JSON array. */
export class GetShippingAddress {
  getDataFetch(customerId: number): Promise<ShippingAddressModel[]> {
    return readAnyStatus(`addresses/customer/${customerId}`, { auth: 'bearer' }, (json) =>
      readEach(asArray(json), ShippingAddressModel.fromJson),
    );
  }
}
