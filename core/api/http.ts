/** Query values; undefined ones are left out. */
export type Params = Record<string, string | number | undefined>;

export interface RequestOptions {
  params?: Params;
  headers?: Record<string, string>;
  /** Milliseconds for this request alone, instead of the client's. */
  timeout?: number;
}

/** What the request step sees and may change before the request is sent. */
export interface OutgoingRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
}

export interface HttpAnswer<T> {
  status: number;
  data: T;
}

export interface ClientSettings {
  /** Joined with each request's path. */
  baseURL: string;
  /** Milliseconds before a request without an answer fails; 0 waits for ever. */
  timeout: number;
  /** The platform's `fetch` unless replaced (tests answer through their own). */
  fetch?: typeof fetch;
}

/** Why a request failed: the server refused it, nothing answered in time, or it never arrived. */
export type FailureKind = 'status' | 'timeout' | 'network';

/**
 * A request that failed. It names the request by method and path only, never by its headers or
 * body, so it can be logged whole without a bearer token or password in it.
 */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: FailureKind,
    readonly method: string,
    readonly path: string,
    /** The server's answer, parsed as JSON where it was JSON, when there was one. */
    readonly response?: HttpAnswer<unknown>,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function isHttpError(failure: unknown): failure is HttpError {
  return failure instanceof HttpError;
}

function urlOf(baseURL: string, path: string, params: Params | undefined): string {
  const url = `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value !== undefined) query.append(name, String(value));
  }
  const text = query.toString();
  return text ? `${url}?${text}` : url;
}

/** A JSON answer as its value, an empty one as undefined, anything else as its text. */
function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The platform's own words for a request that never arrived, when it gives any. */
function networkMessage(failure: unknown): string {
  // Read by shape: the platform's own errors may come from another realm than this code's Error.
  const cause = (failure as { cause?: { message?: unknown } } | undefined)?.cause;
  const message = cause?.message;
  return typeof message === 'string' && message !== '' ? message : 'Network Error';
}

/**
 * A small JSON client on the platform's `fetch`: a base address, a time-out per request, and a
 * step that may add headers (and wait, say for storage) before each request goes out.
 */
export function createHttpClient(
  defaults: ClientSettings,
  prepare: (request: OutgoingRequest) => Promise<void> = async () => undefined,
) {
  async function request<T>(
    method: string,
    path: string,
    body: unknown,
    options: RequestOptions = {},
  ): Promise<HttpAnswer<T>> {
    const outgoing: OutgoingRequest = {
      method,
      path,
      headers: { Accept: 'application/json', ...options.headers },
    };
    await prepare(outgoing);
    let payload: BodyInit | undefined;
    if (typeof FormData !== 'undefined' && body instanceof FormData) {
      // The platform writes the multipart header with its boundary itself.
      payload = body;
    } else if (body !== undefined) {
      payload = JSON.stringify(body);
      outgoing.headers['Content-Type'] = 'application/json';
    }

    const timeout = options.timeout ?? defaults.timeout;
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      timeout > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeout)
        : undefined;
    const fail = (message: string, kind: FailureKind, answer?: HttpAnswer<unknown>) =>
      new HttpError(message, kind, method, path, answer);
    // Called unbound: a browser's fetch refuses to run as a method of another object.
    const send = defaults.fetch ?? fetch;

    try {
      let text: string;
      let status: number;
      try {
        const response = await send(urlOf(defaults.baseURL, path, options.params), {
          method,
          headers: outgoing.headers,
          body: payload,
          signal: controller.signal,
        });
        status = response.status;
        text = await response.text();
      } catch (failure) {
        if (timedOut) throw fail(`timeout of ${timeout}ms exceeded`, 'timeout');
        throw fail(networkMessage(failure), 'network');
      }
      const answer = { status, data: parseBody(text) };
      if (status < 200 || status > 299) {
        throw fail(`Request failed with status code ${status}`, 'status', answer);
      }
      return answer as HttpAnswer<T>;
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    defaults,
    get: <T>(path: string, options?: RequestOptions) => request<T>('GET', path, undefined, options),
    delete: <T>(path: string, options?: RequestOptions, body?: unknown) =>
      request<T>('DELETE', path, body, options),
    post: <T>(path: string, body?: unknown, options?: RequestOptions) =>
      request<T>('POST', path, body, options),
    put: <T>(path: string, body?: unknown, options?: RequestOptions) =>
      request<T>('PUT', path, body, options),
  };
}

export type HttpClient = ReturnType<typeof createHttpClient>;
