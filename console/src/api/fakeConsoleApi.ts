import { ApiError, type ConsoleApi } from './ConsoleApi';

export interface SentRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  body: unknown;
}

/** What a fake server answers a request with; a thrown `ApiError` is its refusal. */
export type Answer = (request: SentRequest) => unknown;

/** The refusals a controller meets, as the API hands them over. */
export const OFFLINE = new ApiError(0, 'لا يوجد اتصال بالخادم');

/**
 * A stand-in for the console's API in the controllers' tests: every request is kept and
 * answered by `answer`, as `ConsoleApi` would hand over the server's reply or refusal.
 */
export function fakeConsoleApi(answer: Answer): { api: ConsoleApi; sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  const call =
    (method: SentRequest['method']) =>
    async (path: string, body?: unknown): Promise<unknown> => {
      const request = { method, path, body };
      sent.push(request);
      return answer(request);
    };
  const api = {
    csrf: '',
    get: call('GET'),
    post: call('POST'),
    put: call('PUT'),
    delete: call('DELETE'),
    postForm: call('POST'),
    url: (path: string) => `/console/api/${path}`,
  };
  return { api: api as unknown as ConsoleApi, sent };
}
