import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { hashToken, newToken } from '../auth/tokens';
import { forbidden, unauthorized } from '../http/errors';
import type { OriginPolicy } from '../http/origins';
import type { SessionRow, StaffRepository, StaffRole, StaffRow } from './db/staffRepository';

export const SESSION_COOKIE = 'velmora_staff';
export const CSRF_HEADER = 'x-csrf-token';
/** A console left alone this long signs out. */
export const IDLE_MS = 30 * 60_000;
/** However busy, a session ends this long after its sign-in. */
export const ABSOLUTE_MS = 12 * 3_600_000;
/** Use renews a session's cookie and its last-seen time at most this often. */
export const RENEW_MS = 60_000;

export interface Staff {
  id: number;
  username: string;
  role: StaffRole;
  /** Clinics whose bookings a vet works with; empty for other roles. */
  clinics: number[];
  mustChange: boolean;
  /** The owner disabled the account: it cannot sign in. */
  disabled?: boolean;
}

export interface StaffSession {
  staff: Staff;
  csrf: string;
  tokenHash: string;
}

const sessions = new WeakMap<FastifyRequest, StaffSession>();

/** Told whenever sessions end, so whatever they hold open (the live stream) closes at once. */
export type SessionsEnded = () => void;

function cookieValue(header: string | undefined, name: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const SAFE_METHODS = new Set(['GET', 'HEAD']);

/**
 * Console sessions: an opaque cookie (stored hashed), a CSRF token per session, idle expiry
 * that use slides on, an absolute limit, and word to whatever a session holds open when it ends.
 */
export class StaffAuth {
  private readonly endedListeners = new Set<SessionsEnded>();

  /**
   * `announce`: tells the other instances sharing the database that sessions ended here, so
   * the streams they hold for them close at once too (they then call `check`).
   */
  constructor(
    private readonly staff: StaffRepository,
    private readonly origins: OriginPolicy,
    private readonly now: () => Date,
    private readonly announce: () => void = () => {},
  ) {}

  whenEnded(listener: SessionsEnded): () => void {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }

  async staffJson(row: StaffRow): Promise<Staff> {
    return {
      id: row.id,
      username: row.username,
      role: row.role,
      clinics: row.role === 'vet' ? await this.staff.clinicsOf(row.id) : [],
      mustChange: row.must_change === 1,
      disabled: row.disabled_at !== null,
    };
  }

  /** Opens a session and sets its cookie; answers the CSRF token the page must send back. */
  async open(row: StaffRow, request: FastifyRequest, reply: FastifyReply): Promise<string> {
    const token = newToken();
    const csrf = randomBytes(24).toString('base64url');
    const now = this.now().getTime();
    await this.staff.pruneSessions(now - IDLE_MS);
    await this.staff.addSession(hashToken(token), row.id, csrf, now);
    reply.removeHeader('set-cookie');
    reply.header('Set-Cookie', this.cookie(request, token, IDLE_MS / 1000));
    return csrf;
  }

  async close(session: StaffSession, request: FastifyRequest, reply: FastifyReply): Promise<void> {
    await this.staff.endSession(session.tokenHash);
    reply.removeHeader('set-cookie');
    reply.header('Set-Cookie', this.cookie(request, '', 0));
    this.ended();
  }

  /** Ends every session of an account: its password, role or access changed. */
  async endAllOf(staffId: number): Promise<void> {
    await this.staff.endSessionsOf(staffId);
    this.ended();
  }

  /** Ends the account's sessions but the one making the change. */
  async endOthersOf(staffId: number, keepTokenHash: string): Promise<void> {
    await this.staff.endOtherSessions(staffId, keepTokenHash);
    this.ended();
  }

  /** Sessions ended here: the listeners here and on the other instances are told. */
  ended(): void {
    this.check();
    this.announce();
  }

  /**
   * Tells this instance's listeners to look for ended sessions: ended by another instance, by
   * the admin command, or by expiry.
   */
  check(): void {
    for (const listener of this.endedListeners) listener();
  }

  /** Whether a session still holds, without counting this as use. */
  async isLive(tokenHash: string): Promise<boolean> {
    return (await this.live(tokenHash, this.now().getTime())) !== null;
  }

  /**
   * The request's live session, or null. A session idle for too long, past its absolute
   * limit or of an account that is disabled is ended. Use slides the cookie's lifetime on,
   * at most once a minute, never past the absolute limit.
   */
  async session(request: FastifyRequest, reply?: FastifyReply): Promise<StaffSession | null> {
    const token = cookieValue(request.headers.cookie, SESSION_COOKIE);
    if (token === null || token === '') return null;
    const tokenHash = hashToken(token);
    const now = this.now().getTime();
    const found = await this.live(tokenHash, now);
    if (!found) return null;
    const { row, staff } = found;
    if (now - row.seen_at >= RENEW_MS) {
      await this.staff.touch(tokenHash, now);
      const left = Math.min(IDLE_MS, row.created_at + ABSOLUTE_MS - now);
      reply?.header('Set-Cookie', this.cookie(request, token, Math.floor(left / 1000)));
    }
    return { staff: await this.staffJson(staff), csrf: row.csrf, tokenHash };
  }

  private async live(
    tokenHash: string,
    now: number,
  ): Promise<{ row: SessionRow; staff: StaffRow } | null> {
    const row = await this.staff.session(tokenHash);
    if (!row) return null;
    const staff = await this.staff.byId(row.staff_id);
    if (
      now - row.seen_at > IDLE_MS ||
      now - row.created_at >= ABSOLUTE_MS ||
      !staff ||
      staff.disabled_at !== null
    ) {
      await this.staff.endSession(tokenHash);
      return null;
    }
    return { row, staff };
  }

  /**
   * Guards a route: a session (401), a changed one-time password unless `allowFirstSignIn`,
   * one of `roles` (403), and for a change the page's Origin and CSRF token (403).
   */
  need(
    roles: readonly StaffRole[],
    allowFirstSignIn = false,
  ): (request: FastifyRequest, reply: FastifyReply) => Promise<void> {
    return async (request, reply) => {
      const session = await this.session(request, reply);
      if (!session) throw unauthorized();
      if (session.staff.mustChange && !allowFirstSignIn) {
        throw forbidden('password change required');
      }
      if (!roles.includes(session.staff.role)) throw forbidden();
      if (!SAFE_METHODS.has(request.method)) this.checkChange(request, session);
      sessions.set(request, session);
    };
  }

  /** Only pages of this shop may send changes, and only with the session's token. */
  checkChange(request: FastifyRequest, session: StaffSession): void {
    this.checkOrigin(request);
    const sent = request.headers[CSRF_HEADER];
    if (typeof sent !== 'string' || !sameText(sent, session.csrf)) {
      throw forbidden('bad CSRF token');
    }
  }

  checkOrigin(request: FastifyRequest): void {
    const origin = request.headers.origin;
    if (origin !== undefined && !this.origins.isAllowed(origin))
      throw forbidden('origin not allowed');
  }

  private cookie(request: FastifyRequest, value: string, maxAgeSeconds: number): string {
    const secure = request.protocol === 'https' ? '; Secure' : '';
    return `${SESSION_COOKIE}=${value}; Path=/console; HttpOnly; SameSite=Strict; Max-Age=${maxAgeSeconds}${secure}`;
  }
}

/** The session a guarded route runs under. */
export function sessionOf(request: FastifyRequest): StaffSession {
  const s = sessions.get(request);
  if (!s) throw unauthorized();
  return s;
}
