import type { FastifyBaseLogger } from 'fastify';
import { TableSmsOutbox } from '../auth/outboxTable';
import { OutboxSmsSender, type SmsSender } from '../auth/sms';
import type { Database } from '../database/queryInterface';
import type { Config } from '../config';
import type { Repositories } from '../db/repositories';
import { StandInWallet, type WalletGateway } from '../shop/walletGateway';
import { LocalPushSender } from '../standins/localPush';
import type { PushChannel } from '../standins/pushChannel';
import { FcmSender, readServiceAccount } from './fcm';
import type { PushSender } from './pushSender';
import { GatewayWithOutbox, HttpSmsSender } from './smsGateway';
import { ZainCashWallet } from './zainCash';
import { FirestoreDocuments } from './firestoreDocuments';

/**
 * The SMS gateway when one is set, the outbox beside it or alone while it is on. The outbox is
 * the file of the data folder, or on PostgreSQL (`database`) the table every instance writes.
 */
export function chooseSmsSender(config: Config, database?: Database): SmsSender {
  const gateway = config.outside.sms ? new HttpSmsSender(config.outside.sms) : null;
  const outbox = !config.standins.smsOutbox
    ? null
    : database?.engine === 'postgres'
      ? new TableSmsOutbox(database)
      : new OutboxSmsSender(config.dataDir);
  if (gateway && outbox) return new GatewayWithOutbox(gateway, outbox);
  if (gateway) return gateway;
  if (outbox) return outbox;
  throw new Error(
    'SMS_OUTBOX is off and no SMS_GATEWAY_URL is set: set one, or pass buildServer({ sms })',
  );
}

/** ZainCash with a merchant account, else the simulated wallet. */
export function chooseWallet(config: Config, repos: Repositories): WalletGateway {
  if (config.outside.zainCash) return new ZainCashWallet(config.outside.zainCash);
  return new StandInWallet(
    async (id) => (await repos.wallet.byId(id))?.status,
    config.walletPageUrl,
  );
}

/** FCM with a service account file, else the local push socket. */
export function choosePushSender(
  config: Config,
  repos: Repositories,
  channel: () => PushChannel | null,
  now: () => Date,
  log?: FastifyBaseLogger,
): PushSender {
  const firebase = config.outside.firebase;
  if (firebase) {
    return new FcmSender({
      account: readServiceAccount(firebase.serviceAccountFile),
      endpoint: firebase.fcmEndpoint,
      devices: repos.devices,
      log,
    });
  }
  return new LocalPushSender(repos.devices, repos.pushDeliveries, channel, now);
}

/**
 * Cloud Firestore when the server has a service account and the app a Firebase configuration
 * (it then reads Firestore, not the local store); else null.
 */
export function chooseRemoteDocuments(config: Config): FirestoreDocuments | null {
  const firebase = config.outside.firebase;
  if (!firebase || !config.contact.firebase) return null;
  return new FirestoreDocuments(readServiceAccount(firebase.serviceAccountFile));
}
