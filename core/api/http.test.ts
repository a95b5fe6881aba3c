/** @jest-environment node */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeFetch } from '@/test/node-fetch';
import { createHttpClient, HttpError } from './http';

interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * With 'never' the server takes the request in full but leaves it unanswered, which is how a
 * time-out is provoked.
 */
type Reply = { status: number; type?: string; body?: string } | 'never';

let received: Received[] = [];
let reply: Reply = { status: 200 };
/**
 * Responses left open by 'never', kept so that they can be torn down after the test.
 */
const held = new Set<ServerResponse>();

const server = createServer((req, res) => {
  let body = '';
  req.setEncoding('utf8');
  req.on('data', (chunk: string) => (body += chunk));
  req.on('end', () => {
    // Recorded only once the whole body is in and before any answer goes out, so a test that has
    // awaited its call can read the entry at once.
    received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
    if (reply === 'never') {
      held.add(res);
      return;
    }
    // Without a type no Content-Type is set, so such a case shows that the client tries JSON on
    // the text itself, whatever the header says.
    res.writeHead(reply.status, reply.type ? { 'Content-Type': reply.type } : {});
    res.end(reply.body);
  });
});
let address = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free one. The address is known only after this, so clients must
  // be built inside the tests, not while the describe blocks are being read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for open connections to end, so they are cut first; otherwise a lingering one
  // could hold up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  reply = { status: 200 };
});

afterEach(() => {
  for (const res of held) res.destroy();
  held.clear();
});

function client(prepare?: Parameters<typeof createHttpClient>[1]) {
  // The added slash meets the leading slash of each path, so the client has to join them into one:
  // '/x' must arrive as '/x', not '//x'.
  return createHttpClient({ baseURL: `${address}/`, timeout: 1000, fetch: nodeFetch }, prepare);
}

async function failureOf(call: Promise<unknown>): Promise<HttpError> {
  // A call that unexpectedly succeeds resolves to its answer, which then fails the instance check
  // instead of passing unnoticed.
  const failure: unknown = await call.catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(HttpError);
  return failure as HttpError;
}

describe('answers', () => {
  it.each<[string, Reply & object, unknown]>([
    ['JSON', { status: 200, type: 'application/json', body: '{"a":[1]}' }, { a: [1] }],
    ['an empty 204', { status: 204 }, undefined],
    ['an empty 200', { status: 200, type: 'application/json' }, undefined],
    ['a page that is not JSON', { status: 200, type: 'text/html', body: '<p>hi</p>' }, '<p>hi</p>'],
  ])('reads %s', async (_, answer, data) => {
    reply = answer;

    await expect(client().get('/x')).resolves.toEqual({ status: answer.status, data });
  });

  // The 302 row shows that only 200 to 299 count as success; its empty body becomes undefined
  // data, not an empty string.
  it.each<[number, string, unknown]>([
    [404, '{"error":"Not found"}', { error: 'Not found' }],
    [500, 'Internal Server Error', 'Internal Server Error'],
    [302, '', undefined],
  ])('fails on status %i, keeping the parsed answer', async (status, body, data) => {
    reply = { status, body };

    const failure = await failureOf(client().put('/things/1', { name: 'x' }));

    expect(failure).toMatchObject({
      message: `Request failed with status code ${status}`,
      kind: 'status',
      method: 'PUT',
      path: '/things/1',
      response: { status, data },
    });
  });
});

describe('requests', () => {
  it('sends JSON bodies with their type, and no type without a body', async () => {
    const http = client();

    await http.post('/a', { when: '09:00', tags: ['x'] });
    await http.post('/b');
    await http.delete('/c');

    expect(
      received.map(({ method, url, body, headers }) => [
        method,
        url,
        body,
        headers['content-type'],
      ]),
    ).toEqual([
      ['POST', '/a', '{"when":"09:00","tags":["x"]}', 'application/json'],
      ['POST', '/b', '', undefined],
      ['DELETE', '/c', '', undefined],
    ]);
  });

  it('hands a form to the platform as it is, which writes its own multipart type', async () => {
    const sent: RequestInit[] = [];
    const http = createHttpClient({
      baseURL: address,
      timeout: 1000,
      fetch: async (_, init) => {
        sent.push(init ?? {});
        // A 204 response must be built with a null body; the constructor throws for any other.
        return new Response(null, { status: 204 });
      },
    });
    const form = new FormData();
    form.append('caption', 'Chrome tips');

    await http.post('/gallery', form);

    expect(sent[0].body).toBe(form);
    // A type set here would lack the boundary that separates the form's parts, and the receiver
    // could not split them.
    expect(sent[0].headers).not.toHaveProperty('Content-Type');
  });

  it('encodes query values and leaves out undefined ones', async () => {
    await client().get('/slots', {
      params: { day: '2025-03-05&x=1', limit: 20, cursor: undefined },
    });

    // The & and = inside the day are escaped, so the value cannot turn into a second parameter x.
    expect(received[0].url).toBe('/slots?day=2025-03-05%26x%3D1&limit=20');
  });

  it('lets the request step wait and add headers, and keeps headers the call set', async () => {
    const http = client(async (request) => {
      // If the client did not await the step, the request would leave before these headers were
      // set.
      await new Promise((resolve) => setTimeout(resolve, 10));
      request.headers['X-Seen'] = `${request.method} ${request.path}`;
      // The call's own headers are already in place when the step runs, so ??= fills in only a
      // missing one.
      request.headers.Authorization ??= 'Bearer from-step';
    });

    await http.get('/one');
    await http.get('/two', { headers: { Authorization: 'Bearer own' } });

    expect(received.map(({ headers }) => [headers['x-seen'], headers.authorization])).toEqual([
      ['GET /one', 'Bearer from-step'],
      ['GET /two', 'Bearer own'],
    ]);
  });
});

describe('requests that get no answer', () => {
  it('fails a server that is not there as a network failure naming the request', async () => {
    // Listening and closing again yields a port on which nothing should answer.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const http = createHttpClient({
      baseURL: `http://127.0.0.1:${port}`,
      timeout: 1000,
      fetch: nodeFetch,
    });

    const failure = await failureOf(http.post('/api/login', { password: 'secret' }));

    expect(failure).toMatchObject({ kind: 'network', method: 'POST', path: '/api/login' });
    expect(failure.message).toMatch(/ECONNREFUSED/);
    expect(failure.response).toBeUndefined();
  });

  it('says "Network Error" when the platform gives no reason', async () => {
    const http = createHttpClient({
      baseURL: address,
      timeout: 1000,
      // The error has no cause, and the client reads only the cause's message, so 'Failed to
      // fetch' is dropped for the fixed text.
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
    });

    await expect(failureOf(http.get('/x'))).resolves.toMatchObject({
      message: 'Network Error',
      kind: 'network',
    });
  });

  it('fails after the time-out of the request, which may differ from the client one', async () => {
    reply = 'never';
    const http = client();

    const quick = await failureOf(http.get('/slow', { timeout: 50 }));

    expect(quick).toMatchObject({ message: 'timeout of 50ms exceeded', kind: 'timeout' });
    // The request did reach the server, so the failure comes from the missing answer and not from
    // the connection.
    expect(received).toHaveLength(1);
  });
});
