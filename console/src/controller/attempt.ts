import { runInAction } from 'mobx';
import { ApiError } from '../api/ConsoleApi';

/** A controller that shows the last failure as its error. */
interface ShowsErrors {
  error: string;
}

/** Whether a call was refused because someone changed the row first (a 409). */
export function isConflict(error: unknown): boolean {
  return error instanceof ApiError && error.status === 409;
}

/** What a failed call reads as; a conflict reads as `conflict`, if given. */
function errorText(error: unknown, conflict?: string): string {
  if (conflict !== undefined && isConflict(error)) return conflict;
  return error instanceof Error ? error.message : 'خطأ';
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
