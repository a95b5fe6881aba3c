import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { InjectOptions, LightMyRequestResponse } from 'fastify';

import { tokenHash } from '../src/domain/tokens';
import { bearer, DAY_MS, DEMO_PASSWORD, startStudio } from './helpers';

const JSON_TYPE = { 'content-type': 'application/json' };
const REGISTER = { method: 'POST', url: '/api/auth/register' } as const;
const LOGIN = { method: 'POST', url: '/api/mobile/auth/login' } as const;
const EMAIL = 'lia@example.com';
const PASSWORD = 'secret-orchid-77';

describe('secrets', () => {
  it('never appear in a response or a log line, through a whole visit with its refusals and faults', async (t) => {
    // The test studio logs at its most detailed level.
    const studio = await startStudio(t);
    const answers: LightMyRequestResponse[] = [];
    const send = async (request: InjectOptions) => {
      const answer = await studio.request(request);
      answers.push(answer);
      return answer;
    };

    await send({ ...REGISTER, payload: { name: 'Lia', email: EMAIL, password: PASSWORD } });
    await send({ ...REGISTER, payload: { name: 'Lia', email: EMAIL, password: PASSWORD } });
    await send({ ...REGISTER, payload: { name: 'Lia', email: 'lia@', password: PASSWORD } });
    await send({
      ...REGISTER,
      payload: { name: PASSWORD.repeat(5000), email: 'big@example.com', password: PASSWORD },
    });
    await send({ ...LOGIN, payload: { email: EMAIL, password: `${PASSWORD}x` } });
    await send({
      ...LOGIN,
      headers: JSON_TYPE,
      payload: `{"email":"${EMAIL}","password":"${PASSWORD}"`,
    });
    await send({ ...LOGIN, payload: { email: EMAIL, password: PASSWORD, extra: PASSWORD } });
    await send({ ...LOGIN, payload: { email: EMAIL, password: [PASSWORD] } });
    const signIn = await send({ ...LOGIN, payload: { email: EMAIL, password: PASSWORD } });
    assert.equal(signIn.statusCode, 200);
    const token: string = signIn.json().token;
    const demoSignIn = await send({
      ...LOGIN,
      payload: { email: 'demo@velloura.app', password: DEMO_PASSWORD },
    });
    const demoToken: string = demoSignIn.json().token;

    const signedIn = bearer(token);
    await send({ url: '/api/mobile/user', headers: signedIn });
    await send({
      method: 'PUT',
      url: '/api/mobile/user',
      headers: signedIn,
      payload: { name: 'Lia Sen', phone: '+977 1', address: 'Lakeside 3' },
    });
    await send({ method: 'PUT', url: '/api/mobile/user', headers: signedIn, payload: { name: 1 } });
    await send({
      method: 'PUT',
      url: '/api/mobile/user',
      headers: signedIn,
      payload: { name: 'Lia', phone: '', address: '', password: PASSWORD },
    });
    await send({ url: '/api/slots?serviceId=svc-gel-polish&date=2030-03-05', headers: signedIn });
    const booked = await send({
      method: 'POST',
      url: '/api/mobile/bookings',
      headers: signedIn,
      payload: { serviceId: 'svc-gel-polish', date: '2030-03-05', time: '10:00' },
    });
    assert.equal(booked.statusCode, 201);
    await send({ url: '/api/mobile/bookings', headers: signedIn });
    await send({ url: '/api/gallery?cursor=bad', headers: signedIn });
    await send({ url: '/api/mobile/user', headers: bearer(`${token}x`) });
    await send({ url: '/api/mobile/user', headers: { authorization: `Basic ${token}` } });
    await send({
      url: `/api/mobile/user`,
      headers: { authorization: `Bearer ${token} ${PASSWORD}` },
    });
    await send({
      method: 'POST',
      url: '/api/mobile/bookings',
      headers: { ...signedIn, ...JSON_TYPE },
      payload: `{"serviceId":"${token}",`,
    });
    studio.db.exec('DROP TABLE gallery_images');
    await send({ url: '/api/gallery', headers: signedIn });
    studio.advanceClock(91 * DAY_MS);
    await send({ url: '/api/mobile/user', headers: signedIn });

    const statuses = answers.map((answer) => answer.statusCode);
    for (const status of [200, 201, 400, 401, 409, 413, 500]) {
      assert.ok(statuses.includes(status), `the visit had a ${status} answer`);
    }
    const hashes = (
      studio.db.prepare('SELECT password_hash AS hash FROM users').all() as { hash: string }[]
    ).flatMap(({ hash }) => [hash, ...hash.split('$').slice(4)]);
    const secrets = [
      PASSWORD,
      DEMO_PASSWORD,
      token,
      demoToken,
      tokenHash(token),
      tokenHash(demoToken),
      ...hashes,
    ];
    // A sign-in answer carries its own token, and nothing else secret.
    const bodies = answers.map((answer) =>
      answer === signIn || answer === demoSignIn
        ? answer.body.replace(answer.json().token, '')
        : answer.body,
    );
    for (const text of [...bodies, ...studio.logs]) {
      for (const secret of secrets) {
        assert.ok(!text.includes(secret), `leaked in: ${text.slice(0, 300)}`);
      }
    }
    const logged = studio.logs.filter((line) => line.includes('"msg":"incoming request"'));
    assert.equal(logged.length, answers.length, 'every request was logged');
  });

  it('are not logged when sent in the address of a sign-in or account request', async (t) => {
    const studio = await startStudio(t);
    const token = await studio.signIn();
    const refused = [
      `/api/mobile/user?token=${token}`,
      `/api/mobile/user/?access_token=${token}&x=1`,
      `/api/mobile/auth/login?password=${PASSWORD}`,
      `/api/auth/register?token=${token}`,
      `/api/mobile/auth/logout?token=${token}`,
    ];
    for (const url of refused) await studio.request({ method: 'POST', url });
    await studio.request({ url: '/api/gallery?cursor=page-two-cursor' });

    const urls = studio.logs
      .filter((line) => line.includes('"msg":"incoming request"'))
      .map((line) => JSON.parse(line).req.url);
    assert.deepEqual(urls.slice(-6), [
      '/api/mobile/user?token=[redacted]',
      '/api/mobile/user/?access_token=[redacted]&x=[redacted]',
      '/api/mobile/auth/login?password=[redacted]',
      '/api/auth/register?token=[redacted]',
      '/api/mobile/auth/logout?token=[redacted]',
      '/api/gallery?cursor=page-two-cursor',
    ]);
    for (const line of studio.logs) {
      assert.ok(!line.includes(token) && !line.includes(PASSWORD), `leaked in: ${line}`);
    }
  });
});

describe('API answers', () => {
  it('may not be kept by a browser or proxy, nor read as another type, whatever their status', async (t) => {
    const studio = await startStudio(t);
    const signIn = await studio.request({
      ...LOGIN,
      payload: { email: 'demo@velloura.app', password: DEMO_PASSWORD },
    });
    const answers = [
      signIn,
      await studio.request({ url: '/api/mobile/user', headers: bearer(signIn.json().token) }),
      await studio.request({ url: '/api/mobile/user' }),
      await studio.request({ url: '/api/services' }),
      await studio.request({ url: '/api/nowhere' }),
      await studio.request({ ...LOGIN, headers: JSON_TYPE, payload: '{' }),
      await studio.request({ method: 'POST', url: '/api/mobile/auth/logout' }),
    ];
    for (const answer of answers) {
      assert.equal(answer.headers['cache-control'], 'no-store', answer.body);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', answer.body);
    }
  });

  it('leave the caching of pictures to the picture route', async (t) => {
    const studio = await startStudio(t);
    const services = (await studio.request({ url: '/api/services' })).json().services;
    const picture = services.find((service: { imageUrl?: string }) => service.imageUrl);
    const answer = await studio.request({
      url: new URL(picture.imageUrl, 'http://studio.test').pathname,
    });
    assert.equal(answer.statusCode, 200);
    assert.match(String(answer.headers['cache-control']), /max-age/);
    assert.equal(answer.headers['x-content-type-options'], 'nosniff');
  });
});
