import { ApiError } from '../api/ConsoleApi';
import { refusalText } from '../data/errorTexts';

/** The Arabic sentence for a refusal of status `status` with the server's `text`. */
export const arabicRefusal = refusalText;

/** `error` with its text in Arabic; an answer the console cannot read says so. */
export function inArabic(error: unknown): Error {
  if (error instanceof ApiError)
    return new ApiError(error.status, refusalText(error.status, error.message));
  return new Error('وصل من الخادم رد غير متوقع؛ أعد تحميل الصفحة');
}

/** `work`, whose failure is thrown again with its text in Arabic. */
export function inArabicWork<T>(work: () => Promise<T>): () => Promise<T> {
  return async () => {
    try {
      return await work();
    } catch (error) {
      throw inArabic(error);
    }
  };
}
