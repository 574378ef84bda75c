import type { AddressFields, AddressJson, AddressRepository } from '../db/addresses';
import type { Database } from '../database/queryInterface';
import { invalid } from './refusal';

/** The most shipping addresses a customer keeps. */
export const MAX_ADDRESSES = 50;

/** Customers' shipping addresses as they add, change and remove them. */
export class AddressBook {
  constructor(
    private readonly database: Database,
    private readonly addresses: AddressRepository,
  ) {}

  /** Adds an address of the customer; refused once they have MAX_ADDRESSES. */
  add(customerId: number, type: string, fields: AddressFields): Promise<AddressJson> {
    // The count and the insert in one transaction: two requests at once cannot pass the limit.
    return this.database.transaction(async () => {
      if ((await this.addresses.count(customerId)) >= MAX_ADDRESSES) {
        throw invalid('too many addresses');
      }
      return this.addresses.add(customerId, type, fields);
    });
  }

  update(id: number, fields: AddressFields): Promise<AddressJson> {
    return this.addresses.update(id, fields);
  }

  remove(id: number): Promise<void> {
    return this.addresses.remove(id);
  }
}
