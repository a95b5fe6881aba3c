/*
 * Sends the server requests it must refuse and checks that each refusal has the same JSON shape,
 * shows no internals and leaves the server able to answer. Requests that are valid HTTP are
 * injected straight into the app from a table. Those that break HTTP itself go as raw bytes over a
 * real connection, because injection bypasses the parser that rejects them. A last test breaks the
 * database to see how an unexpected error is reported.
 */
import assert from 'node:assert/strict';
import { connect, type AddressInfo } from 'node:net';
import { describe, it } from 'node:test';

import type { InjectOptions } from 'fastify';

import { startStudio } from './helpers';

/**
 * Needed where the payload is a string, since injection sets the JSON type by itself only for
 * object payloads.
 */
const JSON_TYPE = { 'content-type': 'application/json' };
/**
 * as const keeps the method as the literal 'POST', which the request options require; a plain
 * string type would not fit.
 */
const REGISTER = { method: 'POST', url: '/api/auth/register' } as const;
const LOGIN = { method: 'POST', url: '/api/mobile/auth/login' } as const;

/**
 * Each entry is the words for the test name, the request and the expected status. The large body
 * has 70 × 1024 = 71,680 characters in its name alone, above 64 KB (65,536). The undecodable path
 * ends in an incomplete percent escape. The last two entries pair a malformed body with no token
 * and expect 401, so the token has to be checked before the body is parsed; the other order would
 * answer 400.
 */
const cases: [string, InjectOptions, number][] = [
  ['malformed JSON', { ...LOGIN, headers: JSON_TYPE, payload: '{"email": "a@b.co", ' }, 400],
  ['JSON with a trailing comma', { ...LOGIN, headers: JSON_TYPE, payload: '{"email":"a",}' }, 400],
  ['an empty JSON body', { ...LOGIN, headers: JSON_TYPE, payload: '' }, 400],
  ['no body at all', { ...LOGIN }, 400],
  ['a JSON list', { ...LOGIN, payload: [1, 2] }, 400],
  ['a JSON text', { ...LOGIN, headers: JSON_TYPE, payload: '"hello"' }, 400],
  ['JSON null', { ...LOGIN, headers: JSON_TYPE, payload: 'null' }, 400],
  ['a number for the e-mail', { ...LOGIN, payload: { email: 5, password: 'x' } }, 400],
  ['an object for the password', { ...LOGIN, payload: { email: 'a@b.co', password: {} } }, 400],
  ['a missing password', { ...LOGIN, payload: { email: 'a@b.co' } }, 400],
  ['a prototype key', { ...REGISTER, headers: JSON_TYPE, payload: '{"__proto__":{"x":1}}' }, 400],
  ['plain text', { ...REGISTER, headers: { 'content-type': 'text/plain' }, payload: 'hi' }, 400],
  [
    'an unknown media type',
    { ...REGISTER, headers: { 'content-type': 'application/xml' }, payload: '<a/>' },
    415,
  ],
  [
    'a body over 64 KB',
    { ...REGISTER, payload: { name: 'n'.repeat(70 * 1024), email: 'a@b.co', password: 'x' } },
    413,
  ],
  [
    'a deeply nested body',
    { ...REGISTER, headers: JSON_TYPE, payload: '['.repeat(5000) + ']'.repeat(5000) },
    400,
  ],
  [
    'an over-long e-mail',
    {
      ...REGISTER,
      payload: { name: 'A', email: `${'a'.repeat(250)}@b.co`, password: 'rose-petal-42' },
    },
    400,
  ],
  ['an unknown path', { url: '/api/bookings/everything' }, 404],
  ['an unknown method on a known path', { method: 'DELETE', url: '/api/services' }, 404],
  ['a path it cannot decode', { url: '/api/%E0%A4%A' }, 400],
  ['an OPTIONS request that is no preflight', { method: 'OPTIONS', url: '/api/services' }, 400],
  [
    'a preflight that names no method',
    {
      method: 'OPTIONS',
      url: '/api/mobile/bookings',
      headers: { origin: 'http://localhost:8081' },
    },
    400,
  ],
  [
    'a request for free times without a token',
    { url: '/api/slots?serviceId=svc-gel-polish&date=2030-03-05' },
    401,
  ],
  [
    'a move to another artist with a malformed body and no token',
    {
      method: 'POST',
      url: '/api/studio/bookings/b1/artist',
      headers: JSON_TYPE,
      payload: '{"artistId":',
    },
    401,
  ],
  [
    'a booking with a malformed body and no token',
    { method: 'POST', url: '/api/mobile/bookings', headers: JSON_TYPE, payload: '{"date":' },
    401,
  ],
];

describe('bad input', () => {
  for (const [what, request, status] of cases) {
    // Every case gets a studio of its own, so a server harmed by one request cannot make another
    // case fail.
    it(`answers ${what} with ${status} and { error }, and keeps serving`, async (t) => {
      const studio = await startStudio(t);
      const answer = await studio.request(request);
      assert.equal(answer.statusCode, status, answer.body);
      assert.match(String(answer.headers['content-type']), /^application\/json/);
      const body = answer.json();
      // Exactly one key: an extra field such as a status or an error code would fail here.
      assert.deepEqual(Object.keys(body), ['error']);
      assert.equal(typeof body.error, 'string');
      assert.ok(body.error.length > 0);
      // Rejects Fastify's own error codes, which begin with FST_, as well as stack frames and
      // error class prefixes.
      assert.doesNotMatch(body.error, /FST_|at .*\.ts|Error:/, 'no internals');
      // The same server has to answer an ordinary request after the bad one.
      assert.equal((await studio.request({ url: '/api/health' })).statusCode, 200);
    });
  }
});

/**
 * Sends raw bytes over a new connection and returns all the server wrote back. The server
 * drops the connection after answering, which can reach this end as a reset.
 */
function exchange(port: number, request: string): Promise<string> {
  return new Promise((resolve) => {
    // Writes the bytes and then closes the sending half; the answer can still arrive.
    const socket = connect(port, '127.0.0.1', () => socket.end(request));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // A reset still yields whatever had arrived. Without this listener the error would be thrown
    // as uncaught. Close follows an error, but a promise settles once, so the second resolve
    // changes nothing.
    socket.on('error', () => resolve(answer));
    socket.on('close', () => resolve(answer));
  });
}

describe('requests the HTTP parser refuses', () => {
  // Words, raw request, status and exact error text. The header carries 20,000 characters, more
  // than the 16 KB Node's parser takes by default, and zz is not the hexadecimal chunk size that
  // must open a chunk.
  const cases: [string, string, number, string][] = [
    [
      'headers over the size limit',
      `GET /api/health HTTP/1.1\r\nHost: s\r\nAuthorization: Bearer ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'This request is too large.',
    ],
    ['a request line that is no HTTP', 'HELLO\r\n\r\n', 400, 'The request could not be read.'],
    [
      'a broken chunked body',
      'POST /api/mobile/auth/login HTTP/1.1\r\nHost: s\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n',
      400,
      'The request could not be read.',
    ],
  ];
  it('are answered with { error } like any other refusal, and the server keeps serving', async (t) => {
    const studio = await startStudio(t);
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await studio.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = studio.app.server.address() as AddressInfo;
    // All the cases share one server, so each one also shows that the refusals before it did no
    // lasting damage.
    for (const [what, request, status, error] of cases) {
      const answer = await exchange(port, request);
      // The first blank line separates the headers from the body.
      const [head, body] = answer.split('\r\n\r\n');
      assert.match(head, new RegExp(`^HTTP/1.1 ${status} `), what);
      assert.match(head, /content-type: application\/json/i, what);
      assert.deepEqual(JSON.parse(body), { error }, what);
    }
    const health = await fetch(`http://127.0.0.1:${port}/api/health`);
    assert.equal(health.status, 200);
  });
});

describe('unexpected faults', () => {
  it('answer 500 "Something went wrong", with the detail only in the log', async (t) => {
    const studio = await startStudio(t);
    // Removing the table makes the services route fail inside SQLite, an error that no request
    // check could catch earlier.
    studio.db.exec('DROP TABLE services');
    const answer = await studio.request({ url: '/api/services' });
    assert.equal(answer.statusCode, 500);
    assert.deepEqual(answer.json(), { error: 'Something went wrong' });
    // SQLite's own message names the table. It must reach the log, while the caller gets only the
    // fixed sentence.
    assert.ok(studio.logs.some((line) => line.includes('no such table: services')));
    assert.equal((await studio.request({ url: '/api/health' })).statusCode, 200);
  });
});
