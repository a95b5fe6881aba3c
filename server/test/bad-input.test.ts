import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { InjectOptions } from 'fastify';

import { bearer, DEMO_PASSWORD, startStudio } from './helpers';

const JSON_TYPE = { 'content-type': 'application/json' };
const REGISTER = { method: 'POST', url: '/api/auth/register' } as const;
const LOGIN = { method: 'POST', url: '/api/mobile/auth/login' } as const;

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
  [
    'a request for free times without a token',
    { url: '/api/slots?serviceId=svc-gel-polish&date=2030-03-05' },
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
    it(`answers ${what} with ${status} and { error }, and keeps serving`, async (t) => {
      const studio = await startStudio(t);
      const answer = await studio.request(request);
      assert.equal(answer.statusCode, status, answer.body);
      assert.match(String(answer.headers['content-type']), /^application\/json/);
      const body = answer.json();
      assert.deepEqual(Object.keys(body), ['error']);
      assert.equal(typeof body.error, 'string');
      assert.ok(body.error.length > 0);
      assert.doesNotMatch(body.error, /FST_|at .*\.ts|Error:/, 'no internals');
      assert.equal((await studio.request({ url: '/api/health' })).statusCode, 200);
    });
  }
});

describe('unexpected faults', () => {
  it('answer 500 "Something went wrong", with the detail only in the log', async (t) => {
    const studio = await startStudio(t);
    studio.db.exec('DROP TABLE services');
    const answer = await studio.request({ url: '/api/services' });
    assert.equal(answer.statusCode, 500);
    assert.deepEqual(answer.json(), { error: 'Something went wrong' });
    assert.ok(studio.logs.some((line) => line.includes('no such table: services')));
    assert.equal((await studio.request({ url: '/api/health' })).statusCode, 200);
  });
});

describe('secrets', () => {
  it('never appear in a response or a log line, through sign-ups, sign-ins, refusals and faults', async (t) => {
    const studio = await startStudio(t);
    const password = 'secret-orchid-77';
    const answers = [];
    answers.push(
      await studio.request({
        ...REGISTER,
        payload: { name: 'Lia', email: 'lia@example.com', password },
      }),
      await studio.request({
        ...LOGIN,
        payload: { email: 'lia@example.com', password: `${password}x` },
      }),
      await studio.request({
        ...LOGIN,
        headers: JSON_TYPE,
        payload: `{"email":"lia@example.com","password":"${password}"`,
      }),
      await studio.request({
        ...LOGIN,
        payload: { email: 'lia@example.com', password, extra: password },
      }),
    );
    const signIn = await studio.request({
      ...LOGIN,
      payload: { email: 'lia@example.com', password },
    });
    const token: string = signIn.json().token;
    answers.push(
      await studio.request({ url: '/api/mobile/user', headers: bearer(token) }),
      await studio.request({
        method: 'PUT',
        url: '/api/mobile/user',
        headers: bearer(token),
        payload: { name: 1 },
      }),
      await studio.request({ url: '/api/gallery?cursor=bad', headers: bearer(token) }),
      await studio.request({ url: '/api/mobile/user', headers: bearer(`${token.slice(0, -1)}A`) }),
    );
    studio.db.exec('DROP TABLE gallery_images');
    answers.push(await studio.request({ url: '/api/gallery', headers: bearer(token) }));
    answers.push(
      await studio.request({
        ...LOGIN,
        payload: { email: 'demo@velloura.app', password: DEMO_PASSWORD },
      }),
    );

    const hashes = (
      studio.db.prepare('SELECT password_hash AS hash FROM users').all() as { hash: string }[]
    )
      .map((row) => row.hash)
      .flatMap((hash) => [hash, ...hash.split('$').slice(4)]);
    const secrets = [password, DEMO_PASSWORD, token, ...hashes];
    const responses = answers.map((answer) => answer.body).concat(signIn.body.replace(token, ''));
    for (const text of [...responses, ...studio.logs]) {
      for (const secret of secrets)
        assert.ok(!text.includes(secret), `leaked in: ${text.slice(0, 200)}`);
    }
    assert.ok(studio.logs.length > 10, 'the log was captured at its most detailed level');
  });
});
