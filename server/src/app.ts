import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { attachSlotBroker } from './broker/index';
import { SignInService } from './auth/signIn';
import { OutboxSmsSender, type SmsSender } from './auth/sms';
import { loadConfig, type Config } from './config';
import type { ShopContext } from './context';
import { DATABASE_FILE, openDatabase, type Db } from './db/database';
import { repositories } from './db/repositories';
import { installCors } from './http/cors';
import { installErrorHandling } from './http/errors';
import { OriginPolicy } from './http/origins';
import { requestSerializer } from './http/logging';
import { installUpgradeFallback } from './http/upgrades';
import { addressRoutes } from './routes/addresses';
import { catalogueRoutes } from './routes/catalogue';
import { customerRoutes } from './routes/customers';
import { documentRoutes } from './routes/local/documents';
import { walletPageRoutes } from './routes/local/wallet';
import { notificationRoutes } from './routes/notifications';
import { orderRoutes } from './routes/orders';
import { reservationRoutes } from './routes/reservations';
import { serviceRoutes } from './routes/services';
import { signInRoutes } from './routes/signIn';
import { appFiles, configRoute, imageFiles } from './routes/static';
import { uploadRoutes } from './routes/upload';
import { walletRoutes } from './routes/wallet';
import { seedDemoShop } from './seed/demoShop';
import { PICTURE_CACHE } from './seed/pictures/render';
import { BookingService } from './shop/bookings';
import { EventRelay } from './shop/eventRelay';
import { OrderService } from './shop/orders';
import { SlotCalendar } from './shop/slots';
import { PushChannel } from './standins/pushChannel';

export interface BuildOptions {
  /** Settings over those read from the environment. */
  config?: Partial<Config>;
  /** Seed the demo shop when the database has no catalogue yet (default true). */
  seed?: boolean;
  /** Clock for tests. */
  now?: () => Date;
  /** SMS gateway; default: the outbox file in the data folder. */
  sms?: SmsSender;
  /** Fastify logger option; default off. */
  logger?: FastifyServerOptions['logger'];
  /** Release grace of a closed broker session's holds (tests shorten it). */
  releaseGraceMs?: number;
  /** Where drawn demo pictures are kept between shops; null draws them afresh. */
  pictureCache?: string | null;
}

const BODY_LIMIT = 64 * 1024;

/**
 * Builds the shop server: REST under /pet/api/, STOMP at /pet/ws (once listening), the app
 * and its config.json at /, pictures at /images/, stand-ins at /local/. Closing the instance
 * closes the broker, the push channel and the database.
 */
export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const config: Config = { ...loadConfig(), ...options.config };
  const now = options.now ?? (() => new Date());
  const db = openDatabase(config.dataDir);
  const app = Fastify({
    logger:
      options.logger === undefined || options.logger === false
        ? false
        : typeof options.logger === 'object'
          ? { ...options.logger, serializers: { req: requestSerializer } }
          : { serializers: { req: requestSerializer } },
    bodyLimit: BODY_LIMIT,
    trustProxy: config.trustProxy,
  });
  try {
    app.decorate('shop', context(app, config, db, now, options));
    if (options.seed !== false) {
      const pictureCache =
        options.pictureCache === undefined ? PICTURE_CACHE : options.pictureCache;
      await seedDemoShop(app.shop, { pictureCache });
    }
    app.shop.repos.catalogue.searchStats(); // read once now rather than on the first search
    await installPlugins(app, config);
    await installRoutes(app);
    installLiveChannels(app, options);
  } catch (error) {
    db.close();
    throw error;
  }
  return app;
}

function context(
  app: FastifyInstance,
  config: Config,
  db: Db,
  now: () => Date,
  options: BuildOptions,
): ShopContext {
  const repos = repositories(db, path.join(config.dataDir, DATABASE_FILE));
  const calendar = new SlotCalendar(
    repos.clinics,
    repos.reservations,
    repos.holds,
    config.shopTimeZone,
  );
  const sms = options.sms ?? new OutboxSmsSender(config.dataDir);
  const shop: ShopContext = {
    config,
    db,
    repos,
    calendar,
    bookings: new BookingService(repos, calendar),
    orders: new OrderService(repos, config.shopTimeZone),
    signIn: new SignInService(
      repos.customers,
      repos.codes,
      repos.documents,
      sms,
      config.codes,
      app.log,
    ),
    origins: new OriginPolicy(config.extraOrigins),
    imagesDir: path.join(config.dataDir, 'images'),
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
  installErrorHandling(app);
  installCors(app, app.shop.origins);
  // The older sign-in pair and the wallet page post forms.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );
  await app.register(fastifyMultipart, {
    limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 10, parts: 12 },
  });
}

async function installRoutes(app: FastifyInstance): Promise<void> {
  await app.register(
    async (api) => {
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
        notificationRoutes,
      ]) {
        await api.register(routes);
      }
    },
    { prefix: '/pet/api' },
  );
  await app.register(
    async (local) => {
      await local.register(documentRoutes);
      await local.register(walletPageRoutes);
    },
    { prefix: '/local' },
  );
  await app.register(configRoute);
  await app.register(imageFiles);
  await app.register(appFiles);
}

/** The STOMP broker, the push channel and the admin relay start once the port is known. */
function installLiveChannels(app: FastifyInstance, options: BuildOptions): void {
  const shop = app.shop;
  let relay: EventRelay | null = null;
  app.addHook('onListen', async () => {
    if (shop.broker) return; // a host name with several addresses listens more than once
    const address = app.server.address() as AddressInfo;
    shop.origins.setListening(shop.config.host, address.port);
    shop.broker = attachSlotBroker({
      server: app.server,
      path: '/pet/ws',
      db: shop.db,
      resolveSlot: (slotId, at) => shop.calendar.resolve(slotId, at),
      allowedOrigins: shop.origins.origins,
      holdTtlMs: shop.config.holdTtlMs,
      releaseGraceMs: options.releaseGraceMs,
      now: shop.now,
      log: app.log,
    });
    shop.push = new PushChannel({
      server: app.server,
      path: '/local/push',
      devices: shop.repos.devices,
      deliveries: shop.repos.pushDeliveries,
      isAllowedOrigin: (o) => shop.origins.isAllowed(o),
      now: shop.now,
      log: app.log,
    });
    installUpgradeFallback(app.server, ['/pet/ws', '/local/push']);
    relay = new EventRelay(
      shop.repos.events,
      {
        slotChanged: (slotId) =>
          shop.publishSlot(slotId, shop.calendar.available(slotId, shop.now())),
        pushQueued: (tokens) => tokens.forEach((t) => shop.push?.flush(t)),
      },
      shop.now,
      app.log,
    );
    relay.start();
  });
  app.addHook('onClose', async () => {
    relay?.stop();
    await shop.broker?.close();
    await shop.push?.close();
    await shop.repos.catalogue.close();
    shop.broker = null;
    shop.push = null;
    shop.db.close();
  });
}
