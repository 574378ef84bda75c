import { readFileSync } from 'node:fs';
import type { FastifyBaseLogger } from 'fastify';
import { JWT } from 'google-auth-library';
import type { DeviceRepository } from '../db/devices';
import type { PushMessage } from '../db/events';
import type { PushSender } from './pushSender';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const CHANNEL_ID = 'high_importance_channel';

/** The members of a service account file this adapter uses. */
export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  /** Where access tokens are asked for (Google's unless the file names another). */
  tokenUri: string;
}

export function readServiceAccount(file: string): ServiceAccount {
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    throw new Error('FIREBASE_SERVICE_ACCOUNT_FILE is not a readable JSON file');
  }
  // A member that is missing or not a string reads as empty text, so the check below refuses both
  // cases alike.
  const text = (k: string) => (typeof json[k] === 'string' ? (json[k] as string) : '');
  const account = {
    projectId: text('project_id'),
    clientEmail: text('client_email'),
    privateKey: text('private_key'),
    tokenUri: text('token_uri') || GOOGLE_TOKEN_URL,
  };
  if (!account.projectId || !account.clientEmail || !account.privateKey) {
    throw new Error('the service account file lacks project_id, client_email or private_key');
  }
  return account;
}

/** The FCM HTTP v1 message for one device: the notification where the app's handlers read it. */
export function fcmMessage(token: string, message: PushMessage): Record<string, unknown> {
  // Without a notification the message carries only its data and the Android priority; the channel
  // and sound settings are left out.
  const n = message.notification;
  return {
    message: {
      token,
      ...(n ? { notification: { ...n } } : {}),
      ...(message.data ? { data: message.data } : {}),
      android: {
        priority: 'high',
        ...(n ? { notification: { channel_id: CHANNEL_ID, sound: 'sound' } } : {}),
      },
      ...(n ? { apns: { payload: { aps: { sound: 'default' } } } } : {}),
    },
  };
}

/**
 * Only "unregistered" costs a device its token; "retry" and "failed" leave it registered.
 */
export type SendOutcome = 'sent' | 'unregistered' | 'retry' | 'failed';

/** Reads FCM's answer: a token FCM no longer knows, a failure worth a retry, or none. */
export function readFcmAnswer(status: number, body: unknown): SendOutcome {
  if (status >= 200 && status < 300) return 'sent';
  const error = (body as { error?: { details?: unknown[] } } | null)?.error;
  // A reply that was not JSON arrives as null and yields no details, so the status alone decides:
  // 503 gives "retry", 403 gives "failed".
  const details = Array.isArray(error?.details) ? (error.details as Record<string, unknown>[]) : [];
  if (details.some((d) => d.errorCode === 'UNREGISTERED')) return 'unregistered';
  const badToken = details.some(
    (d) =>
      Array.isArray(d.fieldViolations) &&
      (d.fieldViolations as Record<string, unknown>[]).some((v) => v.field === 'message.token'),
  );
  // Token errors are looked for before the status is judged, since a 400 that blames message.token
  // would otherwise end as "failed" and the dead token would stay.
  if (badToken) return 'unregistered';
  if (status === 429 || status >= 500) return 'retry';
  return 'failed';
}

export interface FcmOptions {
  account: ServiceAccount;
  endpoint: string;
  devices: DeviceRepository;
  log?: FastifyBaseLogger;
  /**
   * Limits one HTTP call to FCM; 10 seconds when left out.
   */
  timeoutMs?: number;
  /** Tries per message, the first included. */
  maxAttempts?: number;
  /** Wait before the first retry; it doubles with each. */
  retryDelayMs?: number;
  concurrency?: number;
  /**
   * Counts queued jobs only, not those being sent or waiting for a retry; 10,000 when left out.
   */
  maxQueued?: number;
}

interface Job {
  token: string;
  body: string;
  attempt: number;
  /** Told once: true when FCM took the message or refused it for good, false when it gave up. */
  settle(taken: boolean): void;
}

/**
 * Firebase Cloud Messaging HTTP v1. Messages wait in a small queue worked by a few senders;
 * a failure of the service is tried again a bounded number of times, and a token FCM reports
 * as unregistered or invalid is forgotten. `sendToCustomer` resolves once FCM has answered
 * for every device, and fails when it gave up on one (or the sender closed): the caller keeps
 * the message to send again.
 */
export class FcmSender implements PushSender {
  readonly name: string;
  private readonly auth: JWT;
  private readonly queue: Job[] = [];
  private running = 0;
  private waiting = 0;
  private readonly retryTimers = new Map<NodeJS.Timeout, Job>();
  private idleWaiters: (() => void)[] = [];
  private closed = false;

  constructor(private readonly o: FcmOptions) {
    this.name = `Firebase Cloud Messaging (project ${o.account.projectId})`;
    this.auth = new JWT({
      email: o.account.clientEmail,
      key: o.account.privateKey,
      scopes: [SCOPE],
    });
    const tokenUri = o.account.tokenUri;
    if (tokenUri !== GOOGLE_TOKEN_URL) {
      // The library asks Google's token endpoint; a file naming another one gets that one.
      this.auth.transporter.interceptors.request.add({
        resolved: async (request) => {
          // Only the exact Google token address is replaced; other requests pass unchanged.
          if (request.url.href === GOOGLE_TOKEN_URL) request.url = new URL(tokenUri);
          return request;
        },
      });
    }
  }

  async sendToCustomer(customerId: number, message: PushMessage): Promise<number> {
    const tokens = await this.o.devices.tokensOf(customerId);
    const taken = tokens.map(
      (token) => new Promise<boolean>((settle) => this.enqueue(token, message, settle)),
    );
    this.pump();
    const answers = await Promise.all(taken);
    if (answers.includes(false)) throw new Error('FCM did not take the message for every device');
    return tokens.length;
  }

  /** Sends one message now, for the shop's check of its services. */
  async sendNow(token: string, message: PushMessage): Promise<SendOutcome> {
    // Bypasses the queue: no retry, no token removal, and idle() does not wait for it.
    return this.post(JSON.stringify(fcmMessage(token, message)));
  }

  idle(): Promise<void> {
    if (this.isIdle()) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const [t, job] of this.retryTimers) {
      clearTimeout(t);
      job.settle(false);
    }
    this.retryTimers.clear();
    for (const job of this.queue) job.settle(false);
    this.queue.length = 0;
    this.waiting = 0;
    this.settleIdle();
  }

  private enqueue(token: string, message: PushMessage, settle: (taken: boolean) => void): void {
    if (this.closed || this.queue.length >= (this.o.maxQueued ?? 10_000)) {
      this.o.log?.warn('push queue full or closed: a message waits for a later round');
      settle(false);
      return;
    }
    const body = JSON.stringify(fcmMessage(token, message));
    this.queue.push({ token, body, attempt: 0, settle });
  }

  private pump(): void {
    const limit = this.o.concurrency ?? 4;
    // With a limit of 4 and ten jobs, four start at once and each one that ends starts the next.
    while (!this.closed && this.running < limit && this.queue.length > 0) {
      const job = this.queue.shift() as Job;
      this.running++;
      void this.work(job).finally(() => {
        // The slot is freed before pumping, or the next job would find the limit still reached;
        // idleness is judged last, after any new job has been counted.
        this.running--;
        this.pump();
        this.settleIdle();
      });
    }
  }

  private async work(job: Job): Promise<void> {
    const outcome = await this.post(job.body);
    if (outcome === 'unregistered') {
      try {
        await this.o.devices.remove(job.token);
        this.o.log?.info('a device token FCM no longer knows was removed');
      } catch (error) {
        this.o.log?.error(
          { err: error },
          'a device token FCM no longer knows could not be removed',
        );
      }
    } else if (outcome === 'retry' && job.attempt + 1 < (this.o.maxAttempts ?? 3)) {
      const delay = (this.o.retryDelayMs ?? 1000) * 2 ** job.attempt;
      this.waiting++;
      const timer = setTimeout(() => {
        this.retryTimers.delete(timer);
        this.waiting--;
        if (this.closed) return;
        this.queue.push({ ...job, attempt: job.attempt + 1 });
        this.pump();
        this.settleIdle();
      }, delay);
      timer.unref();
      this.retryTimers.set(timer, job);
      return;
    } else if (outcome !== 'sent') {
      this.o.log?.warn({ outcome }, 'a push could not be delivered to FCM');
    }
    // Sent, or refused for good (a token gone, a message FCM will not take): done with. Only
    // a service that kept failing leaves the message to be sent again.
    job.settle(outcome !== 'retry');
  }

  private async post(body: string): Promise<SendOutcome> {
    try {
      // Asked for inside the try, so a failing token service leads to a retry like a network
      // error.
      const { token: access } = await this.auth.getAccessToken();
      if (!access) return 'retry';
      const reply = await fetch(
        `${this.o.endpoint}/v1/projects/${encodeURIComponent(this.o.account.projectId)}/messages:send`,
        {
          method: 'POST',
          headers: { authorization: `Bearer ${access}`, 'content-type': 'application/json' },
          body,
          signal: AbortSignal.timeout(this.o.timeoutMs ?? 10_000),
        },
      );
      const answer: unknown = await reply.json().catch(() => null);
      return readFcmAnswer(reply.status, answer);
    } catch {
      return 'retry'; // no answer (network, time-out, token service): worth another try
    }
  }

  private isIdle(): boolean {
    return this.queue.length === 0 && this.running === 0 && this.waiting === 0;
  }

  private settleIdle(): void {
    if (!this.isIdle()) return;
    // The list is swapped out before the calls, so each waiter is resolved once.
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const w of waiters) w();
  }
}
