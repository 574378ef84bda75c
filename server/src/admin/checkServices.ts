/*
 * Tries the SMS, push and wallet services from the command line and prints a line for each. The
 * arguments are first read into options, which then decide whether a test code or test push is
 * really sent. Each service has its own try block, so one failure is reported and the next service
 * is still tried. The result is a single boolean for the caller.
 */
import type { Config } from '../config';
import type { Database } from '../database/queryInterface';
import type { Repositories } from '../db/repositories';
import { TEN_DIGITS } from '../http/read';
import { FcmSender, readServiceAccount } from '../outside/fcm';
import { chooseSmsSender } from '../outside/services';
import { ZainCashWallet } from '../outside/zainCash';
import { UsageError } from './commands';

export interface CheckOptions {
  /** A ten-digit number to send a test code to. */
  phone?: string;
  /** A device token to send a test push to. */
  device?: string;
}

/**
 * Reads the arguments in pairs, so a trailing --phone without a number leaves value undefined and
 * is refused. When an option is repeated, the last one wins.
 */
export function readCheckOptions(args: string[]): CheckOptions {
  const options: CheckOptions = {};
  for (let i = 0; i < args.length; i += 2) {
    const [name, value] = [args[i], args[i + 1]];
    if (name === '--phone' && value !== undefined && TEN_DIGITS.test(value)) options.phone = value;
    else if (name === '--device' && value !== undefined && value !== '') options.device = value;
    else
      throw new UsageError('check-services takes --phone <ten-digit number> and --device <token>');
  }
  return options;
}

const failure = (error: unknown) => (error instanceof Error ? error.message : 'failed');

/**
 * Tries each outside service the settings name: a test code, a test push, a test wallet
 * transaction, and says what answered. Nothing secret is printed.
 */
export async function checkServices(
  config: Config,
  repos: Repositories,
  options: CheckOptions,
  out: (line: string) => void,
  /** The shop's database: on PostgreSQL the outbox is its table. */
  database?: Database,
): Promise<boolean> {
  let healthy = true;
  const { sms, firebase, zainCash } = config.outside;

  const outbox = database?.engine === 'postgres' ? 'SMS outbox table' : 'SMS outbox file';
  // Shows the origin alone, so a path or query in the gateway's address stays out of the output.
  const smsName = sms ? `SMS gateway ${new URL(sms.url).origin}` : `${outbox} (stand-in)`;
  if (!options.phone) {
    out(`SMS: ${smsName}; give --phone <ten-digit number> to send a test code`);
  } else {
    try {
      await chooseSmsSender(config, database).sendCode(options.phone, '0000', new Date());
      out(`SMS: ${smsName} took a test code for ${options.phone.slice(0, 3)}…`);
    } catch (error) {
      healthy = false;
      out(`SMS: ${smsName} FAILED: ${failure(error)}`);
    }
  }

  if (!firebase) {
    out('push: local push socket /local/push (stand-in); messages wait in the database');
  } else {
    try {
      // Built even when no device is given, so an error in reading the account file is reported
      // here too.
      const sender = new FcmSender({
        account: readServiceAccount(firebase.serviceAccountFile),
        endpoint: firebase.fcmEndpoint,
        devices: repos.devices,
      });
      if (!options.device) {
        out(`push: ${sender.name}; give --device <token> to send a test push`);
      } else {
        const outcome = await sender.sendNow(options.device, {
          notification: { title: 'اختبار', body: 'رسالة تجريبية من المتجر' },
        });
        // A refused push comes back as an outcome, not as an exception, so it has to lower the
        // result here.
        if (outcome !== 'sent') healthy = false;
        out(`push: ${sender.name} answered: ${outcome}`);
      }
    } catch (error) {
      healthy = false;
      out(`push: Firebase Cloud Messaging FAILED: ${failure(error)}`);
    }
  }

  if (!zainCash) {
    out('wallet: simulated wallet /local/wallet/ (stand-in)');
  } else {
    const wallet = new ZainCashWallet(zainCash);
    try {
      // Needs no option: a configured wallet gets a test transaction on each check.
      const opened = await wallet.open(
        { customerId: 0, amountText: '1000.0', amount: 1000 },
        config.publicUrl ?? `http://${config.host}:${config.port}`,
      );
      out(`wallet: ${wallet.name} opened test transaction ${opened.id}`);
    } catch (error) {
      healthy = false;
      out(`wallet: ${wallet.name} FAILED: ${failure(error)}`);
    }
  }
  return healthy;
}
