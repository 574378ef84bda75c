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
 * file) lets broad searches count on a second connection.
 */
export function repositories(db: Db, database: Database, file: string | null = null) {
  const memory = new CatalogueMemory(db);
  const catalogue = new CatalogueRepository(db, memory, file);
  const clinics = new ClinicRepository(database);
  return {
    addresses: new AddressRepository(db),
    bookingReminders: new BookingReminderRepository(database),
    catalogue,
    clinics,
    codes: new CodeRepository(db),
    customers: new CustomerRepository(db),
    customerUploads: new CustomerUploadRepository(db),
    deliveryLocations: new DeliveryLocationRepository(db),
    devices: new DeviceRepository(db),
    documents: new DocumentRepository(db),
    events: new EventQueue(db),
    favourites: new FavouriteRepository(db),
    home: new HomePage(memory, catalogue, clinics),
    idempotency: new IdempotencyRepository(db),
    orders: new OrderRepository(db),
    petHealth: new PetHealthRepository(db),
    pets: new PetRepository(db),
    pushDeliveries: new PushDeliveryRepository(db),
    pushNotices: new PushNoticeRepository(db),
    reservations: new ReservationRepository(database),
    wallet: new WalletRepository(db),
  };
}

export type Repositories = ReturnType<typeof repositories>;
