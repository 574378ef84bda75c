import type { HoldStore } from './broker/holdStore';
import type { InstanceLease } from './cluster/instanceLease';
import type { SlotBroker } from './broker/index';
import type { Config } from './config';
import type { BlockRepository } from './console/db/blockRepository';
import type { Database } from './database/queryInterface';
import type { Repositories } from './db/repositories';
import type { OriginPolicy } from './http/origins';
import type { PictureStore } from './pictures/pictureStore';
import type { SignInService } from './auth/signIn';
import type { BookingService } from './shop/bookings';
import type { CustomerPictures } from './shop/customerPictures';
import type { OrderService } from './shop/orders';
import type { PaymentService } from './shop/payments';
import type { ShopChanges } from './shop/shopChanges';
import type { SlotCalendar } from './shop/slots';
import type { WalletGateway } from './shop/walletGateway';
import type { PushChannel } from './standins/pushChannel';
import type { PushSender } from './outside/pushSender';
import type { FirestoreDocuments } from './outside/firestoreDocuments';
import type { StatusNotices } from './shop/statusNotices';

/** What the routes work with; one per server. */
export interface ShopContext {
  config: Config;
  /** The shop's database, on either engine. */
  database: Database;
  repos: Repositories;
  calendar: SlotCalendar;
  /** Orders placed, bookings made or changed, holds taken or gone: told to live views. */
  changes: ShopChanges;
  /**
   * The live slot holds, shared by the broker and bookings: in memory on SQLite (one process),
   * rows shared by every instance on PostgreSQL.
   */
  holds: HoldStore;
  /** This instance's lease: its id names the holds made here. */
  lease: InstanceLease;
  /** Slots and days the clinics have closed. */
  blocks: BlockRepository;
  bookings: BookingService;
  orders: OrderService;
  signIn: SignInService;
  /** The wallet service that takes payments. */
  wallet: WalletGateway;
  /** Wallet payments from start to settlement, refunds included. */
  payments: PaymentService;
  /** Order and booking status changes, each with its push to the customer. */
  statusNotices: StatusNotices;
  /** The push service messages for customers go out through (FCM or the local socket). */
  pushSender: PushSender;
  /** Cloud Firestore's Settings and deletedAccounts, when the app uses Firestore. */
  remoteDocuments: FirestoreDocuments | null;
  origins: OriginPolicy;
  /**
   * Every picture under /images/: the images folder of the data folder on SQLite, the
   * `pictures` table, shared by every instance, on PostgreSQL.
   */
  pictures: PictureStore;
  /** Pictures customers upload, their daily allowance and their removal once unused. */
  customerPictures: CustomerPictures;
  now: () => Date;
  /** Set once the server listens. */
  broker: SlotBroker | null;
  push: PushChannel | null;
  /** Tells every slot watcher about a change; a no-op before the broker runs. */
  publishSlot(slotId: number, available: boolean): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    shop: ShopContext;
  }
}
