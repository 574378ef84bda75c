/** A refusal of the console's server: its status and its short text. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** The refusal's whole JSON body, for a refusal that carries more than its text. */
    readonly body: unknown = null,
  ) {
    super(message);
  }
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The text a refusal's body carries, or its status when it carries none. */
function refusalMessage(status: number, json: unknown): string {
  return typeof json === 'object' && json !== null && 'error' in json
    ? String((json as { error: unknown }).error)
    : `HTTP ${status}`;
}

/**
 * Requests to the console's API. The session rides in its cookie; every change carries the
 * session's CSRF token. A 401 tells the page the session is gone.
 */
export class ConsoleApi {
  csrf = '';
  onSignedOut: () => void = () => {};

  constructor(private readonly base = '/console/api/') {}

  get<T>(path: string): Promise<T> {
    return this.send<T>('GET', path);
  }

  post<T>(path: string, body: unknown): Promise<T> {
    return this.send<T>('POST', path, body);
  }

  put<T>(path: string, body: unknown): Promise<T> {
    return this.send<T>('PUT', path, body);
  }

  delete<T>(path: string): Promise<T> {
    return this.send<T>('DELETE', path);
  }

  /** Posts a multipart form (a file upload); the answer is read as every other. */
  postForm<T>(path: string, form: FormData): Promise<T> {
    return this.request<T>(path, {
      method: 'POST',
      headers: { accept: 'application/json', 'x-csrf-token': this.csrf },
      body: form,
    });
  }

  /** The address of a file the server builds (an export), for a link. */
  url(path: string): string {
    return this.base + path;
  }

  /** Sends one request with the session's cookie; no answer at all is a failure of status 0. */
  async reach(path: string, init: RequestInit): Promise<Response> {
    try {
      return await fetch(this.base + path, { ...init, credentials: 'same-origin' });
    } catch {
      throw new ApiError(0, 'لا يوجد اتصال بالخادم');
    }
  }

  private send<T>(method: Method, path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (method !== 'GET') headers['x-csrf-token'] = this.csrf;
    return this.request<T>(path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  /**
   * The one reading of an answer: 204 is nothing, another success its JSON, a refusal an
   * `ApiError` with the body's text (shown in Arabic by the controllers) and the whole body.
   */
  private async request<T>(path: string, init: RequestInit): Promise<T> {
    const res = await this.reach(path, init);
    if (res.status === 204) return undefined as T;
    const json = (await res.json().catch(() => null)) as unknown;
    if (!res.ok) {
      if (res.status === 401 && !path.startsWith('session')) this.onSignedOut();
      throw new ApiError(res.status, refusalMessage(res.status, json), json);
    }
    return json as T;
  }
}
