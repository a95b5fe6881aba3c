import { request } from 'node:http';

/**
 * `fetch` over Node's own HTTP, for suites that talk to a real local server. jest-expo puts
 * Expo's native fetch on the global, which has no network in a test. This one fails as
 * platforms do: a refused connection is a TypeError whose cause is the socket's error, and an
 * abort rejects with the signal's reason.
 */
export const nodeFetch: typeof fetch = (input, init = {}) =>
  new Promise((resolve, reject) => {
    const { signal } = init;
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const body = typeof init.body === 'string' ? init.body : undefined;
    // As platforms' fetch does: Node sends a DELETE's body only with its length named.
    const length = body === undefined ? {} : { 'Content-Length': String(Buffer.byteLength(body)) };
    const sent = request(
      String(input),
      {
        method: init.method ?? 'GET',
        headers: { ...(init.headers as Record<string, string>), ...length },
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('error', (error) => reject(new TypeError('fetch failed', { cause: error })));
        answer.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const headers = new Headers();
          for (const [name, value] of Object.entries(answer.headers)) {
            if (typeof value === 'string') headers.set(name, value);
          }
          resolve(new Response(text === '' ? null : text, { status: answer.statusCode, headers }));
        });
      },
    );
    sent.on('error', (error) => reject(new TypeError('fetch failed', { cause: error })));
    signal?.addEventListener('abort', () => {
      sent.destroy();
      reject(signal.reason);
    });
    sent.end(body);
  });
