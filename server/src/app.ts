import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { DatabaseHoldStore, HOLD_CHANNEL, readHoldNotice } from './broker/databaseHoldStore';
import { MemoryHoldStore, type HoldStore } from './broker/holdStore';
import { InstanceLease } from './cluster/instanceLease';
import { attachSlotBroker } from './broker/index';
import { codeHashKey } from './auth/codeKey';
import { SignInService } from './auth/signIn';
import type { SmsSender } from './auth/sms';
import { ChangeBridge } from './cluster/changeBridge';
import { checkSharedSettings, loadConfig, type Config } from './config';
import type { ShopContext } from './context';
import { DATABASE_FILE } from './db/database';
import { repositories } from './db/repositories';
import { installCors } from './http/cors';
import { limitConnections, serverTimeouts } from './http/connections';
import { installErrorHandling, routerError } from './http/errors';
import { OriginPolicy } from './http/origins';
import { requestSerializer } from './http/logging';
import { UpgradeRouter } from './http/upgrades';
import { schemaErrorFormatter, validatorOptions } from './http/validation';
import { installIdempotency } from './routes/idempotency';
import { addressRoutes } from './routes/addresses';
import { catalogueRoutes } from './routes/catalogue';
import { customerRoutes } from './routes/customers';
import { demoSiteRoutes } from './routes/demoSite';
import { healthRoutes } from './routes/health';
import { databaseCheck, listeningCheck } from './database/readinessChecks';
import type { Database } from './database/queryInterface';
import { openShopDatabase } from './database/shopDatabase';
import { DatabasePictureStore } from './pictures/databasePictureStore';
import { FolderPictureStore } from './pictures/folderPictureStore';
import type { PictureStore } from './pictures/pictureStore';
import { favouriteRoutes } from './routes/favourites';
import { documentRoutes } from './routes/local/documents';
import { walletPageRoutes } from './routes/local/wallet';
import { notificationRoutes } from './routes/notifications';
import { openApiDescription, openApiRoute } from './routes/openapi';
import { orderRoutes } from './routes/orders';
import { petRoutes } from './routes/pets';
import { reservationRoutes } from './routes/reservations';
import { serviceRoutes } from './routes/services';
import { signInRoutes } from './routes/signIn';
import { appFiles, configRoute, imageFiles } from './routes/static';
import { uploadRoutes } from './routes/upload';
import { walletRoutes } from './routes/wallet';
import { seedDemoShop } from './seed/demoShop';
import { PICTURE_CACHE } from './seed/pictures/render';
import { BlockRepository } from './console/db/blockRepository';
import { consoleRoutes } from './console/index';
import { BookingService } from './shop/bookings';
import { CustomerPictures, sweepCustomerPictures } from './shop/customerPictures';
import { EventRelay } from './shop/eventRelay';
import { OrderService } from './shop/orders';
import { PaymentService, watchSupersededPayments } from './shop/payments';
import { ShopChanges } from './shop/shopChanges';
import { customerOfToken } from './shop/slotCustomer';
import { SlotCalendar } from './shop/slots';
import { StandInWallet, type WalletGateway } from './shop/walletGateway';
import { NoticeDispatcher } from './shop/noticeDispatcher';
import { proxyTrust } from './http/proxyAddress';
import { StatusNotices } from './shop/statusNotices';
import { VaccinationReminders } from './shop/vaccinationReminders';
import {
  choosePushSender,
  chooseRemoteDocuments,
  chooseSmsSender,
  chooseWallet,
} from './outside/services';
import { ZainCashWallet } from './outside/zainCash';
import { walletRedirectRoutes } from './routes/walletRedirect';
import { PushChannel } from './standins/pushChannel';

export interface BuildOptions {
  /** Settings over those read from the environment. */
  config?: Partial<Config>;
  /** Seed the demo shop when the database has no catalogue yet (default true). */
  seed?: boolean;
  /** Clock for tests. */
  now?: () => Date;
  /** SMS gateway; default: the outbox file in the data folder (on PostgreSQL its table). */
  sms?: SmsSender;
  /** Wallet service; default: the simulated wallet under /local/wallet/. */
  wallet?: WalletGateway;
  /** Fastify logger option; default off. */
  logger?: FastifyServerOptions['logger'];
  /** Release grace of a closed broker session's holds (tests shorten it). */
  releaseGraceMs?: number;
  /** Where drawn demo pictures are kept between shops; null draws them afresh. */
  pictureCache?: string | null;
}

const BODY_LIMIT = 64 * 1024;
/** How often wallet transactions replaced while open are asked after. */
const PAYMENT_INQUIRY_MS = 60_000;
/** How often customer pictures no record names are looked for. */
const PICTURE_SWEEP_MS = 60 * 60_000;
const MAX_PARAM_LENGTH = 4200;

/**
 * Builds the shop server: REST under /pet/api/, STOMP at /pet/ws (once listening), the app
 * and its config.json at /, pictures at /images/, stand-ins at /local/. Closing the instance
 * closes the broker, the push channel and the database.
 */
export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const config: Config = { ...loadConfig(), ...options.config };
  checkSharedSettings(config);
  const now = options.now ?? (() => new Date());
  const app = Fastify({
    logger:
      options.logger === undefined || options.logger === false
        ? false
        : typeof options.logger === 'object'
          ? { ...options.logger, serializers: { req: requestSerializer } }
          : { serializers: { req: requestSerializer } },
    bodyLimit: BODY_LIMIT,
    // The same rule as the slot channel's, so both count a client under one address.
    trustProxy: proxyTrust(config.trustProxy),
    ...serverTimeouts(config.http),
    // Device tokens of real push services run to a few hundred characters.
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    frameworkErrors: routerError,
    ajv: validatorOptions,
    schemaErrorFormatter,
  });
  limitConnections(app.server, config.http, proxyTrust(config.trustProxy) !== false);
  const opened = await openShopDatabase(config.dataDir, config.databaseUrl, {
    onError: (error) => app.log.error({ err: error }, 'database connection failed'),
    // Hold changes of other instances were missed meanwhile: the apps reconnect and read the
    // grid again (elsewhere, while this instance reads as not ready).
    onListening: (up, error) => {
      if (up) return;
      app.log.warn({ err: error }, 'listening connection lost');
      if (app.hasDecorator('shop')) app.shop.broker?.restartSessions('listening connection lost');
    },
  });
  const database = opened.database;
  let bridge: ChangeBridge | null = null;
  let pictures: PictureStore | null = null;
  try {
    pictures =
      database.engine === 'sqlite'
        ? new FolderPictureStore(path.join(config.dataDir, 'images'))
        : await DatabasePictureStore.open(database);
    app.decorate('shop', context(app, config, database, pictures, now, options));
    if (database.engine === 'postgres') {
      // Changes announced on one instance reach the live views open on the others.
      bridge = new ChangeBridge(database, app.shop.lease.id, app.shop.changes, (error) =>
        app.log.error({ err: error }, 'a shop change could not be sent to the other instances'),
      );
      await bridge.start();
    }
    if (options.seed !== false) {
      const pictureCache =
        options.pictureCache === undefined ? PICTURE_CACHE : options.pictureCache;
      await seedDemoShop(app.shop, { pictureCache });
    }
    await app.shop.repos.catalogue.searchStats(); // read once now rather than on the first search
    await installPlugins(app, config);
    await installRoutes(app);
    await installLiveChannels(app, options, bridge);
  } catch (error) {
    await bridge?.close();
    await pictures?.close();
    await database.close();
    throw error;
  }
  return app;
}

function context(
  app: FastifyInstance,
  config: Config,
  database: Database,
  pictures: PictureStore,
  now: () => Date,
  options: BuildOptions,
): ShopContext {
  const file = database.engine === 'sqlite' ? path.join(config.dataDir, DATABASE_FILE) : null;
  const repos = repositories(database, file);
  const changes = new ShopChanges((error) =>
    app.log.error({ err: error }, 'a shop change listener failed'),
  );
  const lease = new InstanceLease(database, {
    // Their holds go, announced to every instance by the store as they are deleted.
    onGone: async (ids) => {
      // The pushes they had claimed are sent by whoever asks next.
      await repos.pushNotices.releaseClaimsOf(ids);
      const freed = await holds.releaseInstances(ids);
      if (freed.length > 0) app.log.info({ instances: ids, holds: freed.length }, 'freed holds');
    },
    onError: (error) => app.log.error({ err: error }, 'renewing the instance lease failed'),
  });
  const holdsChanged = () => changes.announce({ kind: 'holdsChanged' });
  // SQLite serves one process: its holds need not outlive it, nor cost a disk flush each.
  const holds: HoldStore =
    database.engine === 'sqlite'
      ? new MemoryHoldStore(lease.id, holdsChanged, () => database.inTransaction)
      : new DatabaseHoldStore(database, lease.id, holdsChanged);
  const blocks = new BlockRepository(database);
  const calendar = new SlotCalendar(
    repos.clinics,
    repos.reservations,
    holds,
    config.shopTimeZone,
    (c, s, d) => blocks.isBlocked(c, s, d),
  );
  const sms = options.sms ?? chooseSmsSender(config, database);
  const remote = chooseRemoteDocuments(config);
  const orders = new OrderService(repos, config.shopTimeZone, changes, database);
  const wallet = options.wallet ?? chooseWallet(config, repos);
  const shop: ShopContext = {
    config,
    database,
    repos,
    calendar,
    changes,
    holds,
    lease,
    blocks,
    bookings: new BookingService(
      repos,
      calendar,
      holds,
      { perClinicDay: config.slots.bookingsPerClinicDay },
      (slotId, available) => shop.publishSlot(slotId, available),
      changes,
      database,
    ),
    orders,
    signIn: new SignInService(
      repos.customers,
      repos.codes,
      repos.documents,
      sms,
      config.codes,
      codeHashKey(config.dataDir, config.codeHashSecret),
      app.log,
      remote ? (username) => remote.isDeletedAccount(username) : undefined,
    ),
    remoteDocuments: remote,
    wallet,
    payments: new PaymentService(database, repos, wallet, orders, now),
    statusNotices: new StatusNotices(database, repos, now),
    pushSender: choosePushSender(config, repos, () => shop.push, now, app.log),
    origins: new OriginPolicy(config.extraOrigins, config.publicUrl),
    pictures,
    customerPictures: new CustomerPictures(pictures, repos.customerUploads, now),
    now,
    broker: null,
    push: null,
    publishSlot(slotId, available) {
      shop.broker?.publish(slotId, available);
    },
  };
  return shop;
}

async function installPlugins(app: FastifyInstance, config: Config): Promise<void> {
  // Installed on the root instance, before any routes, so that the scopes registered later inherit
  // it.
  installErrorHandling(app);
  installCors(app, app.shop.origins);
  // The older sign-in pair and the wallet page post forms.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => {
      // Values arrive as strings and a repeated name keeps its last value: `a=1&a=2` becomes `{ a:
      // '2' }`.
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );
  // The limits count per request: one file and ten fields make 11 parts, within the cap of 12.
  await app.register(fastifyMultipart, {
    limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 10, parts: 12 },
  });
  await openApiDescription(app);
}

async function installRoutes(app: FastifyInstance): Promise<void> {
  await app.register(
    async (api) => {
      // The customer API's reply schemas describe its answers; they are written as
      // JSON.stringify writes them, so no member is dropped and no value changed on the way.
      api.setSerializerCompiler(() => (data) => JSON.stringify(data));
      installIdempotency(api, ['POST /pet/api/order', 'POST /pet/api/reservations']);
      for (const routes of [
        catalogueRoutes,
        serviceRoutes,
        reservationRoutes,
        orderRoutes,
        walletRoutes,
        signInRoutes,
        customerRoutes,
        uploadRoutes,
        addressRoutes,
        petRoutes,
        favouriteRoutes,
        notificationRoutes,
      ]) {
        await api.register(routes);
      }
      const wallet = app.shop.wallet;
      if (wallet instanceof ZainCashWallet) await api.register(walletRedirectRoutes(wallet));
    },
    { prefix: '/pet/api' },
  );
  await app.register(openApiRoute);
  const standins = app.shop.config.standins;
  // The simulated wallet never stands beside a real one, where it could vouch for its payments.
  const localWallet = standins.wallet && app.shop.wallet instanceof StandInWallet;
  if (standins.wallet && !localWallet) {
    app.log.warn('a real wallet takes payments: the simulated wallet (LOCAL_WALLET) stays off');
  }
  await app.register(
    async (local) => {
      if (standins.documents) await local.register(documentRoutes);
      if (localWallet) await local.register(walletPageRoutes);
    },
    { prefix: '/local' },
  );
  await app.register(configRoute);
  await app.register(
    healthRoutes([databaseCheck(app.shop.database), listeningCheck(app.shop.database)]),
  );
  await app.register(demoSiteRoutes);
  await app.register(imageFiles);
  await app.register(consoleRoutes, {});
  await app.register(appFiles);
}

/**
 * The STOMP broker, the push channel and the admin relay start once the port is known; the
 * hold changes of other instances are listened for from the start, so /ready tells of it.
 */
async function installLiveChannels(
  app: FastifyInstance,
  options: BuildOptions,
  bridge: ChangeBridge | null,
): Promise<void> {
  const shop = app.shop;
  let relay: EventRelay | null = null;
  let dispatcher: NoticeDispatcher | null = null;
  let upgrades: UpgradeRouter | null = null;
  let stopInquiries: (() => void) | null = null;
  let stopSweeps: (() => void) | null = null;
  // What this instance changed it has told its own subscribers already.
  const stopHearing = await shop.database.listen(HOLD_CHANNEL, (payload) => {
    const notice = readHoldNotice(payload);
    if (notice !== null && notice.by !== shop.holds.instanceId) void shop.broker?.heard(notice);
  });
  app.addHook('onListen', async () => {
    if (shop.broker) return; // a host name with several addresses listens more than once
    stopInquiries = watchSupersededPayments(shop.payments, PAYMENT_INQUIRY_MS, app.log);
    stopSweeps = sweepCustomerPictures(shop.customerPictures, PICTURE_SWEEP_MS, (error) =>
      app.log.error({ err: error }, 'removing unused customer pictures failed'),
    );
    const address = app.server.address() as AddressInfo;
    shop.origins.setListening(shop.config.host, address.port);
    upgrades = new UpgradeRouter(app.server, (origin) => shop.origins.isAllowed(origin), app.log);
    shop.broker = attachSlotBroker({
      upgrades,
      path: '/pet/ws',
      holds: shop.holds,
      resolveSlot: (slotId, at) => shop.calendar.resolve(slotId, at),
      holdTtlMs: shop.config.holdTtlMs,
      releaseGraceMs: options.releaseGraceMs,
      now: shop.now,
      log: app.log,
      trustProxy: shop.config.trustProxy,
      maxSessionsPerAddress: shop.config.slots.sessionsPerAddress,
      idleTimeoutMs: shop.config.slots.idleMs,
      sendsPerSecond: shop.config.slots.sendsPerSecond,
      sendBurst: shop.config.slots.sendBurst,
      maxHoldsPerAddress: shop.config.slots.holdsPerAddress,
      maxHoldsPerCustomer: shop.config.slots.holdsPerCustomer,
      identify: (token) => customerOfToken(shop.repos.customers, token),
    });
    shop.push = !shop.config.standins.push
      ? null
      : new PushChannel({
          upgrades,
          path: '/local/push',
          devices: shop.repos.devices,
          deliveries: shop.repos.pushDeliveries,
          now: shop.now,
          log: app.log,
        });
    await shop.push?.start();
    relay = new EventRelay(
      shop.repos.events,
      {
        slotChanged: async (slotId) => {
          shop.publishSlot(slotId, await shop.calendar.available(slotId, shop.now()));
          shop.changes.announce({ kind: 'slotChanged', slotId });
        },
        pushQueued: async (tokens) => {
          for (const t of tokens) await shop.push?.flush(t);
        },
      },
      shop.now,
      app.log,
    );
    await relay.start();
    dispatcher = new NoticeDispatcher({
      notices: shop.repos.pushNotices,
      sender: shop.pushSender,
      instanceId: shop.lease.id,
      statusNotices: shop.statusNotices,
      timeZone: shop.config.shopTimeZone,
      reminderMinutes: shop.config.outside.reminderMinutes,
      vaccinations: new VaccinationReminders(shop.database, shop.repos, shop.now),
      now: shop.now,
      log: app.log,
    });
    dispatcher.start();
    await shop.lease.start();
  });
  // Before the server waits for its connections to end: the slot sockets would keep it waiting.
  app.addHook('preClose', async () => {
    await shop.broker?.close();
  });
  app.addHook('onClose', async () => {
    // The lease row stays: this instance's holds are freed by the others once it goes silent,
    // unless their apps resume them elsewhere first.
    await shop.lease.stop();
    await stopHearing();
    await relay?.stop();
    // The sender closes first: sends waiting on it give up, and their notices are freed.
    await shop.pushSender.close();
    await dispatcher?.stop();
    stopInquiries?.();
    stopSweeps?.();
    await shop.remoteDocuments?.close();
    await shop.broker?.close();
    await shop.push?.close();
    upgrades?.close();
    await bridge?.close();
    await shop.repos.catalogue.close();
    shop.broker = null;
    shop.push = null;
    await shop.pictures.close();
    await shop.database.close();
  });
}
