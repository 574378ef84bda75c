import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { ShopContext } from '../context';
import { Rounds } from '../shop/rounds';
import { AuditRepository } from './db/auditRepository';
import { BoardRepository } from './db/boardRepository';
import { ConsoleCustomerRepository } from './db/consoleCustomerRepository';
import { DayRepository } from './db/dayRepository';
import { NumbersRepository } from './db/numbersRepository';
import { ProductRepository } from './db/productRepository';
import { StaffRepository } from './db/staffRepository';
import { LiveFeed } from './liveFeed';
import { PasswordQueue } from './passwordQueue';
import { DatabaseSignInLimiter } from './databaseSignInLimiter';
import { SignInLimiter, type SignInGate } from './signInLimiter';
import { SESSIONS_ENDED_CHANNEL } from './sessionWatch';
import { sessionOf, StaffAuth } from './staffAuth';

/** What the console's routes work with, built once over the shop's context. */
export interface ConsoleContext {
  shop: ShopContext;
  staff: StaffRepository;
  audit: AuditRepository;
  board: BoardRepository;
  customers: ConsoleCustomerRepository;
  days: DayRepository;
  products: ProductRepository;
  numbers: NumbersRepository;
  auth: StaffAuth;
  /** Staff password tries: in memory on SQLite, shared by the instances on PostgreSQL. */
  limiter: SignInGate;
  /** Every password hash and check waits its turn here. */
  passwords: PasswordQueue;
  feed: LiveFeed;
  /** Writes the audit entry of a change made under the request's session. */
  record(
    request: FastifyRequest,
    action: string,
    subject: string,
    before: unknown,
    after: unknown,
  ): Promise<void>;
}

export function consoleContext(shop: ShopContext, log?: FastifyBaseLogger): ConsoleContext {
  const staff = new StaffRepository(shop.database);
  const audit = new AuditRepository(shop.database);
  const board = new BoardRepository(shop.database);
  const days = new DayRepository(shop.database);
  const db = shop.database;
  const auth = new StaffAuth(staff, shop.origins, shop.now, () => {
    if (db.engine !== 'postgres') return;
    db.notify(SESSIONS_ENDED_CHANNEL, '').catch((error: unknown) =>
      log?.error({ err: error }, 'ended sessions could not be told to the other instances'),
    );
  });
  const feed = new LiveFeed(shop, board, log);
  // A session ended anywhere closes its live stream at once; checks asked for while one runs
  // make one more after it.
  const checks = new Rounds(async () => {
    try {
      await feed.endWhere(async (tokenHash) => !(await auth.isLive(tokenHash)));
    } catch (error) {
      log?.error({ err: error }, "checking the live streams' sessions failed");
    }
  });
  auth.whenEnded(() => void checks.run());
  return {
    shop,
    staff,
    audit,
    board,
    customers: new ConsoleCustomerRepository(shop.database),
    days,
    products: new ProductRepository(shop.database),
    numbers: new NumbersRepository(shop.database),
    auth,
    limiter:
      shop.database.engine === 'postgres'
        ? new DatabaseSignInLimiter(shop.database)
        : new SignInLimiter(),
    passwords: new PasswordQueue(),
    feed,
    async record(request, action, subject, before, after) {
      const { staff: who } = sessionOf(request);
      await audit.add(who, action, subject, before, after, shop.now().getTime());
    },
  };
}
