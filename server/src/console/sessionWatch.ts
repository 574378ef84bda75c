import type { StaffAuth } from './staffAuth';

/** How often open streams re-check their sessions, for endings no request announced. */
export const SESSION_CHECK_MS = 5_000;

/**
 * Idle and absolute expiry, and an account changed by the admin command in its own process,
 * end sessions without a request here to say so: this re-checks every open stream's session
 * on a timer. Answers the stop.
 */
export function watchSessions(auth: StaffAuth, everyMs = SESSION_CHECK_MS): () => void {
  const timer = setInterval(() => auth.check(), everyMs);
  timer.unref();
  return () => clearInterval(timer);
}

/** Instances tell each other on this channel that staff sessions ended. */
export const SESSIONS_ENDED_CHANNEL = 'staff_sessions_ended';
