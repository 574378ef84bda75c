import { AddressRepository } from './addresses';
import { BookingReminderRepository } from './bookingReminders';
import { CatalogueRepository } from './catalogue';
import { CatalogueMemory } from './catalogueMemory';
import { ClinicRepository } from './clinics';
import { CodeRepository } from './codes';
import { CustomerRepository } from './customers';
import { CustomerUploadRepository } from './customerUploads';
import type { Db } from './database';
import type { Database } from '../database/queryInterface';
import { DeliveryLocationRepository } from './deliveryLocations';
import { DeviceRepository } from './devices';
import { DocumentRepository } from './documents';
import { EventQueue } from './events';
import { FavouriteRepository } from './favourites';
import { HomePage } from './home';
import { IdempotencyRepository } from './idempotency';
import { OrderRepository } from './orders';
import { PetHealthRepository } from './petHealth';
import { PetRepository } from './pets';
import { PushDeliveryRepository } from './pushDeliveries';
import { PushNoticeRepository } from './pushNotices';
import { ReservationRepository } from './reservations';
import { WalletRepository } from './wallet';

/**
 * Every repository over one database; the only place that holds SQL. `file` (the database
 * file) lets broad searches count on a second connection. `database` is the query interface
 * over the same database, for the repositories that run on either engine.
 */
export function repositories(db: Db, file: string | null, database: Database) {
  const memory = new CatalogueMemory(db);
  const catalogue = new CatalogueRepository(db, memory, file);
  const clinics = new ClinicRepository(db);
  return {
    addresses: new AddressRepository(db),
    bookingReminders: new BookingReminderRepository(db),
    catalogue,
    clinics,
    codes: new CodeRepository(database),
    customers: new CustomerRepository(database),
    customerUploads: new CustomerUploadRepository(db),
    deliveryLocations: new DeliveryLocationRepository(db),
    devices: new DeviceRepository(database),
    documents: new DocumentRepository(db),
    events: new EventQueue(database),
    favourites: new FavouriteRepository(db),
    home: new HomePage(memory, catalogue, clinics),
    idempotency: new IdempotencyRepository(db),
    orders: new OrderRepository(db),
    petHealth: new PetHealthRepository(db),
    pets: new PetRepository(db),
    pushDeliveries: new PushDeliveryRepository(database),
    pushNotices: new PushNoticeRepository(database),
    reservations: new ReservationRepository(db),
    wallet: new WalletRepository(db),
  };
}

export type Repositories = ReturnType<typeof repositories>;
