/*
 * Carries out the shop's administration commands, given as a list of words, against the shop's
 * repositories. The run function picks the command, checks its arguments with the small helpers
 * above it, calls a repository or the status notices, and writes its answer line by line through
 * the context's out. Mistakes by the user are thrown as UsageError, while other errors pass
 * through unchanged. Pushes are only queued here, for the running server to send. The context
 * supplies the clock, the output and the storage, so nothing here opens a database or ends the
 * process.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  BOOKING_STATUSES,
  ORDER_STATUSES,
  type BookingStatus,
  type OrderStatus,
} from '@velmora/words';
import type { TableSmsOutbox } from '../auth/outboxTable';
import { OUTBOX_FILE } from '../auth/sms';
import type { Repositories } from '../db/repositories';
import { SlotTakenError } from '../db/reservations';
import { TEN_DIGITS } from '../http/read';
import { transactionState } from '../db/wallet';
import { StatusMoveError } from '../shop/statusMoves';
import type { StatusNotices } from '../shop/statusNotices';
import { TRANSACTION_ID } from '../shop/walletGateway';

/**
 * Stands for a mistake in what was typed or asked for, so a caller can show just the message and
 * treat other errors as real failures.
 */
export class UsageError extends Error {}

/**
 * What a command may touch. The caller creates it and stays the owner of the database behind it.
 */
export interface AdminContext {
  repos: Repositories;
  /** Status changes with their pushes, over the same database. */
  statusNotices: StatusNotices;
  /**
   * Read by the codes command, and only when there is no outbox table.
   */
  dataDir: string;
  /** The outbox table on PostgreSQL, where codes go instead of the data folder's file. */
  outbox?: TableSmsOutbox | null;
  /**
   * Asked once at the start of a run, so whatever one command stores carries the same time.
   */
  now: () => Date;
  out: (line: string) => void;
}

/**
 * The status names come from the same lists that run checks against, so the help follows them. The
 * check-services, backup and move-to-postgres commands are described here but have no case in run,
 * which would refuse them as unknown; a caller has to handle them first.
 */
export const USAGE = `Usage: npm run shop -- <command> [arguments]

  order-status <order id> <status>       move an order on along the shop's workflow
                                         (${ORDER_STATUSES.join(', ')})
  booking-status <booking id> <status>   move a booking on (${BOOKING_STATUSES.join(', ')});
                                         a cancelled booking stays cancelled
  push <customer id> <title> <body>      send a push notification to a customer's devices
                                         ("" leaves the title or the body out)
  doc-set <collection> <id> <json>       set a document of the local document store,
                                         e.g. doc-set Settings settings '{"enableDeleteAccount":false}'
  doc-delete <collection> <id>           remove a document (e.g. a deletedAccounts marker)
  codes [count]                          show the last one-time codes sent (default 10)
  orders [count]                         list the latest orders (default 20)
  bookings [count]                       list the latest bookings (default 20)
  payments [count]                       list the latest wallet transactions and their state
                                         (waiting, declined, paid, used by order N, refund due,
                                         refunded; default 20)
  refund <transaction id>                record that a paid transaction without a delivered
                                         order was paid back to the customer
  check-services [--phone N] [--device T]
                                         try the configured SMS, push and wallet services
                                         (a test code to N, a test push to device token T,
                                         a test wallet transaction) and say what answered
  backup <file>                          copy the database to a new file, safe while the
                                         server runs (with DATABASE_URL: how to run pg_dump)
  move-to-postgres                       copy this shop (tables and pictures) into the empty
                                         PostgreSQL database DATABASE_URL names, then
                                         compare both sides; stop the server first
  help                                   show this text`;

/**
 * Accepts one to fifteen digits, which stays below the largest integer a number holds exactly
 * (9007199254740991, sixteen digits). "007" gives 7 and "0" gives 0, while "-1", "1.5" and a
 * missing argument are refused.
 */
function wholeNumber(value: string | undefined, what: string): number {
  if (value === undefined || !/^\d{1,15}$/.test(value))
    throw new UsageError(`${what} must be a number`);
  return Number(value);
}

/**
 * Limits writing and removing to two kinds of document: the one settings document, and a
 * deleted-account marker whose id is a ten-digit number. So a mistyped collection such as
 * "settings" is refused instead of creating a document under that name.
 */
export function documentPath(
  collection: string | undefined,
  id: string | undefined,
): [string, string] {
  if (collection === 'Settings' && id === 'settings') return [collection, id];
  if (collection === 'deletedAccounts' && id !== undefined && TEN_DIGITS.test(id)) {
    return [collection, id];
  }
  throw new UsageError('documents are Settings/settings or deletedAccounts/<ten-digit number>');
}

/** The listings of the latest rows: a line a row, or `none` when there are none. */
const LATEST: Record<
  'orders' | 'bookings' | 'payments',
  { lines: (repos: Repositories, count: number) => Promise<string[]>; none: string }
> = {
  orders: {
    lines: async (repos, count) =>
      (await repos.orders.latest(count)).map(
        (r) =>
          `#${r.id}  customer ${r.customerId}  ${r.totalPrice} IQD  ${r.orderStatus}${r.paid ? '  paid' : ''}  ${r.createdDate}`,
      ),
    none: 'no orders yet',
  },
  bookings: {
    lines: async (repos, count) =>
      (await repos.reservations.latest(count)).map(
        (r) =>
          `#${r.id}  customer ${r.customerId}  ${r.date} ${r.startTime}  ${r.status}  ${r.clinic}`,
      ),
    none: 'no bookings yet',
  },
  payments: {
    lines: async (repos, count) =>
      (await repos.wallet.latest(count)).map((t) => {
        // The refund reason is shown only while no order is tied to the transaction; once order_id
        // is set, the reason is left out even if the row has one.
        const reason = t.refund_reason && t.order_id === null ? `  (${t.refund_reason})` : '';
        return `${t.id}  customer ${t.customer_id}  ${t.amount_value} IQD  ${transactionState(t)}${reason}  ${new Date(t.created_at).toISOString()}`;
      }),
    none: 'no payments yet',
  },
};

/** A move the shop's workflow does not allow is the user's mistake, told as such. */
async function refusedMove<T>(move: () => T | Promise<T>): Promise<T> {
  try {
    // The await matters: without it a rejected promise would leave this function before the catch
    // could turn it into a usage error.
    return await move();
  } catch (error) {
    if (error instanceof StatusMoveError) throw new UsageError(error.message);
    throw error;
  }
}

/**
 * A missing argument is parsed as empty text, which is not valid JSON, so it ends in the same
 * message as broken JSON.
 */
export function documentData(text: string | undefined): Record<string, unknown> {
  let data: unknown;
  try {
    data = JSON.parse(text ?? '');
  } catch {
    throw new UsageError('the document must be JSON');
  }
  // Valid JSON is not enough. null and arrays also have typeof "object", so both are ruled out by
  // name; 5, "a", null and [1] are refused, and {} passes.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new UsageError('the document must be a JSON object');
  }
  return data as Record<string, unknown>;
}

/**
 * Runs one command and returns once its answer is written. Failure is told by throwing, so
 * printing the message and choosing an exit code are left to the caller.
 */
export async function run(ctx: AdminContext, args: string[]): Promise<void> {
  const [command, ...rest] = args;
  const { repos, out } = ctx;
  const now = ctx.now().getTime();
  switch (command) {
    case 'order-status': {
      const id = wholeNumber(rest[0], 'order id');
      // The cast checks nothing. The includes test below is the real check, and it also catches a
      // missing status, which is undefined at this point.
      const status = rest[1] as OrderStatus;
      if (!ORDER_STATUSES.includes(status))
        throw new UsageError(`status must be one of ${ORDER_STATUSES.join(', ')}`);
      const change = await refusedMove(() => ctx.statusNotices.setOrderStatus(id, status));
      // No change object means that no such order was found; a move the workflow forbids has
      // already been thrown by then.
      if (!change) throw new UsageError(`no order ${id}`);
      out(`order ${id}: ${change.before} -> ${status}${change.notified ? ' (customer told)' : ''}`);
      return;
    }
    case 'booking-status': {
      const id = wholeNumber(rest[0], 'booking id');
      const status = rest[1] as BookingStatus;
      if (!BOOKING_STATUSES.includes(status))
        throw new UsageError(`status must be one of ${BOOKING_STATUSES.join(', ')}`);
      let change;
      try {
        // The running server tells slot watchers and the customer what this changed.
        change = await refusedMove(() => ctx.statusNotices.setBookingStatus(id, status));
      } catch (error) {
        // A slot conflict is not a StatusMoveError, so refusedMove lets it through and it gets its
        // own wording here.
        if (error instanceof SlotTakenError)
          throw new UsageError('that slot has been booked by someone else since');
        throw error;
      }
      if (!change) throw new UsageError(`no booking ${id}`);
      out(
        `booking ${id}: ${change.before} -> ${status}${change.notified ? ' (customer told)' : ''}`,
      );
      return;
    }
    case 'push': {
      const customerId = wholeNumber(rest[0], 'customer id');
      const [title, body] = [rest[1], rest[2]];
      // Both texts must be given, though one may be empty: push 5 "Hi" is refused, push 5 "Hi" ""
      // sends a title alone, and two empty texts are refused.
      if (title === undefined || body === undefined || (title === '' && body === '')) {
        throw new UsageError('push needs a title and a body');
      }
      // An empty text leaves that member out, as a message without a title or a body has it.
      const notification = { ...(title ? { title } : {}), ...(body ? { body } : {}) };
      // Without a registered device nothing is queued, and the answer reads "queued for 0
      // device(s)".
      const tokens = await repos.devices.tokensOf(customerId);
      // The running server sends it through the push service it is set up with.
      if (tokens.length > 0) await repos.pushNotices.add(customerId, { notification }, now);
      out(`queued for ${tokens.length} device(s) of customer ${customerId}`);
      return;
    }
    case 'doc-set': {
      const [collection, id] = documentPath(rest[0], rest[1]);
      const data = documentData(rest[2]);
      await repos.documents.put(collection, id, data, now);
      out(`${collection}/${id} = ${JSON.stringify(data)}`);
      return;
    }
    case 'doc-delete': {
      const [collection, id] = documentPath(rest[0], rest[1]);
      out(
        (await repos.documents.remove(collection, id))
          ? `${collection}/${id} removed`
          : `${collection}/${id} did not exist`,
      );
      return;
    }
    case 'codes': {
      const count = rest[0] === undefined ? 10 : wholeNumber(rest[0], 'count');
      // Where the outbox table exists it is the only source; the file is not looked at.
      if (ctx.outbox) {
        const sent = await ctx.outbox.lines(count);
        if (sent.length === 0) out('no codes sent yet');
        for (const { phone, code, at } of sent) out(`${at}  ${phone}  ${code}`);
        return;
      }
      let text = '';
      try {
        text = readFileSync(path.join(ctx.dataDir, OUTBOX_FILE), 'utf8');
      } catch {
        // A file that cannot be read is taken to mean that no code has been sent, not reported as
        // an error.
        out('no codes sent yet');
        return;
      }
      // Blank lines go first, as the piece after the final line break would otherwise use up one
      // of the lines asked for. With five codes and a count of 2, the fourth and fifth are shown,
      // in file order.
      const lines = text.split('\n').filter((l) => l.trim() !== '');
      for (const line of lines.slice(-count)) {
        // Parsed line by line, so a damaged line is shown cut to 80 characters and the others
        // still appear.
        try {
          const { phone, code, at } = JSON.parse(line) as Record<string, string>;
          out(`${at}  ${phone}  ${code}`);
        } catch {
          out(`(unreadable line) ${line.slice(0, 80)}`);
        }
      }
      return;
    }
    case 'orders':
    case 'bookings':
    case 'payments': {
      // The three listings differ only in their LATEST entry; a new one needs an entry there, a
      // case label here and a line in the help.
      const { lines, none } = LATEST[command];
      const found = await lines(repos, rest[0] === undefined ? 20 : wholeNumber(rest[0], 'count'));
      for (const line of found) out(line);
      if (found.length === 0) out(none);
      return;
    }
    case 'refund': {
      const id = rest[0] ?? '';
      if (!TRANSACTION_ID.test(id)) throw new UsageError('refund needs a transaction id');
      const t = await repos.wallet.byId(id);
      if (!t) throw new UsageError(`no transaction ${id}`);
      // markRefunded decides whether the refund is allowed. The row read before it only feeds the
      // messages, so the state in the refusal is the one from before this attempt.
      if (!(await repos.wallet.markRefunded(id, now))) {
        throw new UsageError(`transaction ${id} is ${transactionState(t)}: nothing to refund`);
      }
      out(`transaction ${id}: refunded ${t.amount_value} IQD to customer ${t.customer_id}`);
      return;
    }
    // No command at all shows the help and counts as success, unlike an unknown command, which
    // throws.
    case undefined:
    case 'help':
    case '--help':
      out(USAGE);
      return;
    default:
      throw new UsageError(`unknown command "${command}"`);
  }
}
