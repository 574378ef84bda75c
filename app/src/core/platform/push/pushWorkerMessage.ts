/**
 * What the service worker tells an open page about push: a message that arrived while the page
 * was visible (to be handled as a foreground message), or a notification the customer tapped.
 */
export const WORKER_PUSH = 'velmora-push';

export interface WorkerPushMessage {
  kind: typeof WORKER_PUSH;
  state: 'foreground' | 'opened';
  /** The decoded push payload, read again by the page. */
  message: unknown;
}

export function workerPushMessage(
  state: WorkerPushMessage['state'],
  message: unknown,
): WorkerPushMessage {
  return { kind: WORKER_PUSH, state, message };
}

export function isWorkerPushMessage(value: unknown): value is WorkerPushMessage {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return v.kind === WORKER_PUSH && (v.state === 'foreground' || v.state === 'opened');
}
