import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { hashToken, newToken } from '../auth/tokens';
import { forbidden, unauthorized } from '../http/errors';
import type { OriginPolicy } from '../http/origins';
import type { StaffRepository, StaffRole, StaffRow } from './db/staffRepository';

export const SESSION_COOKIE = 'velmora_staff';
export const CSRF_HEADER = 'x-csrf-token';
/** A console left alone this long signs out. */
export const IDLE_MS = 30 * 60_000;

export interface Staff {
  id: number;
  username: string;
  role: StaffRole;
  /** Clinics whose bookings a vet works with; empty for other roles. */
  clinics: number[];
  mustChange: boolean;
}

export interface StaffSession {
  staff: Staff;
  csrf: string;
  tokenHash: string;
}

const sessions = new WeakMap<FastifyRequest, StaffSession>();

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

/** Console sessions: an opaque cookie (stored hashed), a CSRF token per session, idle expiry. */
export class StaffAuth {
  constructor(
    private readonly staff: StaffRepository,
    private readonly origins: OriginPolicy,
    private readonly now: () => Date,
  ) {}

  staffJson(row: StaffRow): Staff {
    return {
      id: row.id,
      username: row.username,
      role: row.role,
      clinics: row.role === 'vet' ? this.staff.clinicsOf(row.id) : [],
      mustChange: row.must_change === 1,
    };
  }

  /** Opens a session and sets its cookie; answers the CSRF token the page must send back. */
  open(row: StaffRow, request: FastifyRequest, reply: FastifyReply): string {
    const token = newToken();
    const csrf = randomBytes(24).toString('base64url');
    const now = this.now().getTime();
    this.staff.pruneSessions(now - IDLE_MS);
    this.staff.addSession(hashToken(token), row.id, csrf, now);
    reply.header('Set-Cookie', this.cookie(request, token, IDLE_MS / 1000));
    return csrf;
  }

  close(session: StaffSession, request: FastifyRequest, reply: FastifyReply): void {
    this.staff.endSession(session.tokenHash);
    reply.header('Set-Cookie', this.cookie(request, '', 0));
  }

  /** The request's live session, or null; a session idle for too long is ended. */
  session(request: FastifyRequest): StaffSession | null {
    const token = cookieValue(request.headers.cookie, SESSION_COOKIE);
    if (token === null || token === '') return null;
    const tokenHash = hashToken(token);
    const row = this.staff.session(tokenHash);
    if (!row) return null;
    const now = this.now().getTime();
    if (now - row.seen_at > IDLE_MS) {
      this.staff.endSession(tokenHash);
      return null;
    }
    const staff = this.staff.byId(row.staff_id);
    if (!staff) return null;
    this.staff.touch(tokenHash, now);
    return { staff: this.staffJson(staff), csrf: row.csrf, tokenHash };
  }

  /**
   * Guards a route: a session (401), a changed one-time password unless `allowFirstSignIn`,
   * one of `roles` (403), and for a change the page's Origin and CSRF token (403).
   */
  need(
    roles: readonly StaffRole[],
    allowFirstSignIn = false,
  ): (request: FastifyRequest) => Promise<void> {
    return async (request) => {
      const session = this.session(request);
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
