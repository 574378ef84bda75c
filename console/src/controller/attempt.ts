import { runInAction } from 'mobx';
import { ApiError } from '../api/ConsoleApi';
import { refusalText } from '../data/errorTexts';

/** A controller that shows the last failure as its error. */
interface ShowsErrors {
  error: string;
}

/** Whether a call was refused because someone changed the row first (a 409). */
export function isConflict(error: unknown): boolean {
  return error instanceof ApiError && error.status === 409;
}

/**
 * What a failed call reads as, in Arabic; a conflict reads as `conflict`, if given. A reply
 * the console could not read is a fault of its own, said as one.
 */
export function errorText(error: unknown, conflict?: string): string {
  if (conflict !== undefined && isConflict(error)) return conflict;
  if (error instanceof ApiError) return refusalText(error.status, error.message);
  return 'وصل من الخادم رد لم يُفهم، أعد تحميل الصفحة';
}

/** Shows the failure on `owner`, leaving any notice as it was. */
export function showFailure(owner: ShowsErrors, error: unknown, conflict?: string): void {
  runInAction(() => (owner.error = errorText(error, conflict)));
}

/**
 * Runs `work` with the owner's error cleared; a failure becomes the owner's error.
 * True when the work finished.
 */
export async function attempt(
  owner: ShowsErrors,
  work: () => Promise<unknown>,
  conflict?: string,
): Promise<boolean> {
  runInAction(() => (owner.error = ''));
  try {
    await work();
    return true;
  } catch (error) {
    showFailure(owner, error, conflict);
    return false;
  }
}
