/*
 * Sends requests that carry passwords, tokens, cookies and personal data, then searches the
 * answers and captured log lines for them. The first two tests walk through successes, refusals
 * and forced faults, and also assert that those outcomes really happened, because a search for
 * leaks proves nothing about a path that was not taken. The request log test compares logged URLs
 * with a table of expected redactions. The last group checks the caching and content type headers
 * of answers. Request order matters within a test, as later steps use earlier tokens or break
 * tables and move the clock.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { InjectOptions, LightMyRequestResponse } from 'fastify';

import { tokenHash } from '../src/domain/tokens';
import { bearer, DAY_MS, DEMO_PASSWORD, staffAndCustomerTokens, startStudio } from './helpers';

/**
 * Needed wherever the payload is a string: injected objects are labelled as JSON automatically,
 * strings are not, and the broken bodies must reach the JSON parser.
 */
const JSON_TYPE = { 'content-type': 'application/json' };
/**
 * The const assertion keeps the method as the literal type POST, which InjectOptions requires once
 * this is spread into a request.
 */
const REGISTER = { method: 'POST', url: '/api/auth/register' } as const;
const LOGIN = { method: 'POST', url: '/api/mobile/auth/login' } as const;
const EMAIL = 'lia@example.com';
const PASSWORD = 'secret-orchid-77';

describe('secrets', () => {
  it('never appear in a response or a log line, through a whole visit with its refusals and faults', async (t) => {
    // The test studio logs at its most detailed level.
    const studio = await startStudio(t);
    const answers: LightMyRequestResponse[] = [];
    // Requests of this visit must go through here and not straight to the studio, since the leak
    // search reads the collected answers and the final check compares their number with the logged
    // requests.
    const send = async (request: InjectOptions) => {
      const answer = await studio.request(request);
      answers.push(answer);
      return answer;
    };

    await send({ ...REGISTER, payload: { name: 'Lia', email: EMAIL, password: PASSWORD } });
    // Repeats the registration above unchanged, to meet the refusal for an address already in use.
    await send({ ...REGISTER, payload: { name: 'Lia', email: EMAIL, password: PASSWORD } });
    await send({ ...REGISTER, payload: { name: 'Lia', email: 'lia@', password: PASSWORD } });
    // The name is 16 × 5000 = 80,000 characters of password, the one oversized body of the visit,
    // meant to bring about the 413 required below.
    await send({
      ...REGISTER,
      payload: { name: PASSWORD.repeat(5000), email: 'big@example.com', password: PASSWORD },
    });
    // The wrong password contains the real one, so echoing the rejected value would still be found
    // by the search.
    await send({ ...LOGIN, payload: { email: EMAIL, password: `${PASSWORD}x` } });
    // The closing brace is left out on purpose: a JSON parse error can quote the text it failed
    // on, and here that text holds the password.
    await send({
      ...LOGIN,
      headers: JSON_TYPE,
      payload: `{"email":"${EMAIL}","password":"${PASSWORD}"`,
    });
    // This request and the next fail on the shape of the body, with the password as an unexpected
    // field and then inside an array, in case a validation message repeats the value.
    await send({ ...LOGIN, payload: { email: EMAIL, password: PASSWORD, extra: PASSWORD } });
    await send({ ...LOGIN, payload: { email: EMAIL, password: [PASSWORD] } });
    const signIn = await send({ ...LOGIN, payload: { email: EMAIL, password: PASSWORD } });
    // Without a successful sign-in there would be no real tokens to present later or to search
    // for.
    assert.equal(signIn.statusCode, 200);
    const { token, deviceToken } = signIn.json<{ token: string; deviceToken: string }>();
    await send({ ...LOGIN, payload: { email: EMAIL, password: `${PASSWORD}y`, deviceToken } });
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
    // One extra character makes the token unknown while the real token stays inside it, so logging
    // the rejected header would show up. The next two requests send the real token in malformed
    // authorization headers.
    await send({ url: '/api/mobile/user', headers: bearer(`${token}x`) });
    await send({ url: '/api/mobile/user', headers: { authorization: `Basic ${token}` } });
    await send({
      url: `/api/mobile/user`,
      headers: { authorization: `Bearer ${token} ${PASSWORD}` },
    });
    // Here the session token sits in the broken body, as the password did in the broken sign-in.
    await send({
      method: 'POST',
      url: '/api/mobile/bookings',
      headers: { ...signedIn, ...JSON_TYPE },
      payload: `{"serviceId":"${token}",`,
    });
    // Removing the table makes the gallery query fail inside the server, which yields the 500. It
    // has to come after the earlier gallery request, which needs the table to be there.
    studio.db.exec('DROP TABLE gallery_images');
    await send({ url: '/api/gallery', headers: signedIn });
    // Moving the clock comes last, because it ages the session that the signed-in requests above
    // depend on.
    studio.advanceClock(91 * DAY_MS);
    await send({ url: '/api/mobile/user', headers: signedIn });

    const statuses = answers.map((answer) => answer.statusCode);
    // Guards against a hollow pass: if one of these outcomes stopped occurring, its answers and
    // log lines would no longer be searched.
    for (const status of [200, 201, 400, 401, 409, 413, 500]) {
      assert.ok(statuses.includes(status), `the visit had a ${status} answer`);
    }
    // Adds each whole hash and also the pieces after its fourth dollar sign, so a fragment logged
    // without its prefix is caught. For example, a$b$c$d$e$f gives the whole text, e and f.
    const hashes = (
      studio.db.prepare('SELECT password_hash AS hash FROM users').all() as { hash: string }[]
    ).flatMap(({ hash }) => [hash, ...hash.split('$').slice(4)]);
    const secrets = [
      PASSWORD,
      DEMO_PASSWORD,
      token,
      demoToken,
      deviceToken,
      tokenHash(token),
      tokenHash(demoToken),
      tokenHash(deviceToken),
      ...hashes,
    ];
    // A sign-in answer carries its own tokens, and nothing else secret.
    const bodies = answers.map((answer) =>
      answer === signIn || answer === demoSignIn
        ? answer.body.replace(answer.json().token, '').replace(answer.json().deviceToken, '')
        : answer.body,
    );
    // Replacing with a string pattern removes only the first occurrence, so a sign-in answer that
    // repeated its token elsewhere would still fail here.
    for (const text of [...bodies, ...studio.logs]) {
      for (const secret of secrets) {
        assert.ok(!text.includes(secret), `leaked in: ${text.slice(0, 300)}`);
      }
    }
    // Matching counts prove that the logs were really captured; an empty log would pass the search
    // above.
    const logged = studio.logs.filter((line) => line.includes('"msg":"incoming request"'));
    assert.equal(logged.length, answers.length, 'every request was logged');
  });

  it('never reach the log through a failing request, whatever the failure', async (t) => {
    // With a limit of one failure, the first refused sign-in below uses up the allowance and the
    // identical second one gets 429. The two rows must therefore keep their order.
    const studio = await startStudio(t, { LOGIN_ADDRESS_MAX_FAILURES: '1' });
    const token = studio.sessionFor();
    const cookie = 'session=cookie-secret-4711';
    const withSecrets = { ...bearer(token), cookie };
    const failing: [number, InjectOptions][] = [
      [401, { url: '/api/mobile/user', headers: { authorization: `Bearer ${token}x`, cookie } }],
      [
        400,
        {
          method: 'POST',
          url: '/api/mobile/bookings',
          headers: { ...withSecrets, ...JSON_TYPE },
          payload: '{',
        },
      ],
      [404, { url: '/api/nowhere', headers: withSecrets }],
      [401, { ...LOGIN, headers: withSecrets, payload: { email: EMAIL, password: PASSWORD } }],
      [429, { ...LOGIN, headers: withSecrets, payload: { email: EMAIL, password: PASSWORD } }],
    ];
    for (const [status, request] of failing) {
      assert.equal((await studio.request(request)).statusCode, status, String(request.url));
    }
    // Done after the loop so that the token still belongs to a valid session and the failure comes
    // from reading bookings, giving 500 and not 401.
    studio.db.exec('DROP TABLE bookings');
    const fault = await studio.request({ url: '/api/mobile/bookings', headers: withSecrets });
    assert.equal(fault.statusCode, 500);

    // Makes sure the error logging path ran before its output is searched.
    assert.ok(studio.logs.some((line) => line.includes('"msg":"request failed"')));
    for (const line of studio.logs) {
      assert.ok(!line.includes(token) && !line.includes('cookie-secret'), `leaked in: ${line}`);
    }
    // An allow list, so a newly logged field such as headers fails the test even when its value
    // holds none of the known secrets.
    const logged = ['host', 'method', 'remoteAddress', 'remotePort', 'url'];
    for (const line of studio.logs.filter((line) => line.includes('"req":'))) {
      for (const field of Object.keys(JSON.parse(line).req)) {
        assert.ok(logged.includes(field), `a request logged with its ${field}`);
      }
    }
  });
});

describe('the request log', () => {
  // Each row holds a label, the URL sent and the URL expected in the log. Values survive only for
  // certain names on certain exact paths: date is kept on /api/slots but redacted on /api/slots/
  // with its trailing slash. Names stay readable, while a part without an equals sign is redacted
  // whole. Names are decoded before they are judged, so %74oken is logged as token.
  const shown: [string, string, string][] = [
    [
      "the front desk's customer search by e-mail",
      '/api/studio/customers?query=lia.sen%40example.com',
      '/api/studio/customers?query=[redacted]',
    ],
    [
      "the front desk's customer search by phone",
      '/api/studio/customers?query=%2B977+98-1234+5678',
      '/api/studio/customers?query=[redacted]',
    ],
    ['a token on the menu', '/api/services?token=tok-4711', '/api/services?token=[redacted]'],
    [
      'an account route',
      '/api/mobile/user/?access_token=tok-4711&x=1',
      '/api/mobile/user/?access_token=[redacted]&x=[redacted]',
    ],
    [
      'a sign-in',
      '/api/mobile/auth/login?password=secret-orchid-77',
      '/api/mobile/auth/login?password=[redacted]',
    ],
    ['an unknown route', '/api/nowhere?phone=9812345678', '/api/nowhere?phone=[redacted]'],
    [
      'a value written without a name',
      '/api/studio/customers?lia.sen@example.com',
      '/api/studio/customers?[redacted]',
    ],
    [
      'free start times',
      '/api/slots?serviceId=svc-gel-polish&date=2030-03-05',
      '/api/slots?serviceId=svc-gel-polish&date=2030-03-05',
    ],
    [
      'free start times with a key',
      '/api/slots?serviceId=svc-gel-polish&date=2030-03-05&api_key=k-4711',
      '/api/slots?serviceId=svc-gel-polish&date=2030-03-05&api_key=[redacted]',
    ],
    [
      'a gallery page',
      '/api/gallery?cursor=page-two-cursor&limit=20',
      '/api/gallery?cursor=page-two-cursor&limit=20',
    ],
    [
      'a gallery page with a token named in escapes',
      '/api/gallery?cursor=c2&%74oken=tok-4711',
      '/api/gallery?cursor=c2&token=[redacted]',
    ],
    [
      "the studio's day with a code",
      '/api/studio/bookings?date=2030-03-05&code=123456',
      '/api/studio/bookings?date=2030-03-05&code=[redacted]',
    ],
    [
      'the same path under another name',
      '/api/slots/?date=2030-03-05',
      '/api/slots/?date=[redacted]',
    ],
  ];

  it('holds query values only of routes whose values name no one, and never a secret', async (t) => {
    const studio = await startStudio(t);
    const { staff } = staffAndCustomerTokens(studio);
    // Awaiting each request in turn keeps the log lines in the order of the table, which the
    // comparison by index below needs.
    for (const [, url] of shown) await studio.request({ url, headers: bearer(staff) });

    const urls = studio.logs
      .filter((line) => line.includes('"msg":"incoming request"'))
      .map((line) => JSON.parse(line).req.url);
    // Pairing each URL with its label makes a mismatch name the case that failed.
    assert.deepEqual(
      urls.map((url, n) => [shown[n][0], url]),
      shown.map(([what, , logged]) => [what, logged]),
    );
    for (const line of studio.logs) {
      // The fragments are chosen to survive encoding: lia.sen matches whether the @ is escaped or
      // not, and 98-1234 matches whether plus signs were turned into spaces or kept.
      for (const secret of ['lia.sen', '9812345678', '98-1234', 'tok-4711', 'k-4711', '123456']) {
        assert.ok(!line.includes(secret), `${secret} leaked in: ${line}`);
      }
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
    // Mixes successes with a missing token, an unknown route and an unparsable body, because error
    // answers may be produced outside the route handlers and need the headers as well.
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
    // Resolving against a base accepts both relative and absolute image URLs; only the path is
    // kept, as the request goes to the studio under test.
    const answer = await studio.request({
      url: new URL(picture.imageUrl, 'http://studio.test').pathname,
    });
    assert.equal(answer.statusCode, 200);
    assert.match(String(answer.headers['cache-control']), /max-age/);
    assert.equal(answer.headers['x-content-type-options'], 'nosniff');
  });
});
