/*
 * Builds the whole data layer in one call: each object in the result is created once and works on
 * the same `Database` handle, directly or, for the home page, through the objects it is given.
 * Most need nothing but that handle. The catalogue, the clinics and the catalogue memory are made
 * first because the home page is composed from them. Each call makes a new set with a catalogue
 * memory of its own, so callers that should share that memory must share one result.
 */
import { AddressRepository } from './addresses';
import { BookingReminderRepository } from './bookingReminders';
import { CatalogueRepository } from './catalogue';
import { CatalogueMemory } from './catalogueMemory';
import { ClinicRepository } from './clinics';
import { CodeRepository } from './codes';
import { CustomerRepository } from './customers';
import { CustomerUploadRepository } from './customerUploads';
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
 * Every repository over one database; the only place that holds SQL. `file` (the SQLite
 * database file; null on PostgreSQL) lets broad searches count on a second connection.
 */
export function repositories(database: Database, file: string | null) {
  // Passed as a function so that `inTransaction` is read whenever the memory asks; a plain value
  // would stay at what it was during construction.
  const memory = new CatalogueMemory(database, () => database.inTransaction);
  // Takes the same `memory` that `home` gets below, so the two don't each keep their own.
  const catalogue = new CatalogueRepository(database, memory, file);
  const clinics = new ClinicRepository(database);
  return {
    addresses: new AddressRepository(database),
    bookingReminders: new BookingReminderRepository(database),
    catalogue,
    clinics,
    codes: new CodeRepository(database),
    customers: new CustomerRepository(database),
    customerUploads: new CustomerUploadRepository(database),
    deliveryLocations: new DeliveryLocationRepository(database),
    devices: new DeviceRepository(database),
    documents: new DocumentRepository(database),
    events: new EventQueue(database),
    favourites: new FavouriteRepository(database),
    home: new HomePage(memory, catalogue, clinics),
    idempotency: new IdempotencyRepository(database),
    orders: new OrderRepository(database),
    petHealth: new PetHealthRepository(database),
    pets: new PetRepository(database),
    pushDeliveries: new PushDeliveryRepository(database),
    pushNotices: new PushNoticeRepository(database),
    reservations: new ReservationRepository(database),
    wallet: new WalletRepository(database),
  };
}

/**
 * Derived from the returned object, so a repository added there appears in this type without a
 * second list to keep in step.
 */
export type Repositories = ReturnType<typeof repositories>;
