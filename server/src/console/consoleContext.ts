import type { FastifyRequest } from 'fastify';
import type { ShopContext } from '../context';
import { AuditRepository } from './db/auditRepository';
import { BoardRepository } from './db/boardRepository';
import { ConsoleCustomerRepository } from './db/consoleCustomerRepository';
import { DayRepository } from './db/dayRepository';
import { NumbersRepository } from './db/numbersRepository';
import { ProductRepository } from './db/productRepository';
import { StaffRepository } from './db/staffRepository';
import { LiveFeed } from './liveFeed';
import { PasswordQueue } from './passwordQueue';
import { SignInLimiter } from './signInLimiter';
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
  limiter: SignInLimiter;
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
  ): void;
}

export function consoleContext(shop: ShopContext): ConsoleContext {
  const staff = new StaffRepository(shop.db);
  const audit = new AuditRepository(shop.db);
  const board = new BoardRepository(shop.database);
  const days = new DayRepository(shop.database);
  const auth = new StaffAuth(staff, shop.origins, shop.now);
  const feed = new LiveFeed(shop, board);
  // A session ended anywhere closes its live stream at once.
  auth.whenEnded(() => feed.endWhere((tokenHash) => !auth.isLive(tokenHash)));
  return {
    shop,
    staff,
    audit,
    board,
    customers: new ConsoleCustomerRepository(shop.db),
    days,
    products: new ProductRepository(shop.database),
    numbers: new NumbersRepository(shop.db),
    auth,
    limiter: new SignInLimiter(),
    passwords: new PasswordQueue(),
    feed,
    record(request, action, subject, before, after) {
      const { staff: who } = sessionOf(request);
      audit.add(who, action, subject, before, after, shop.now().getTime());
    },
  };
}
