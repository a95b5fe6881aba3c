/*
 * Exercises reading and updating the customer record at `/api/mobile/user`, with a new studio for
 * each test so that no change carries over. A test opens a session, sends its token in the
 * headers, and compares the record before and after the request. Accepted updates must survive a
 * second read, and refused ones must leave the record untouched. The last suite sends missing,
 * unusable or expired tokens and expects 401 whatever the body holds.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { bearer, DAY_MS, DEMO_EMAIL, startStudio } from './helpers';

/**
 * A complete, valid body. Most refusal rows spread it and change or add one field, so the refusal
 * can come from that field alone.
 */
const UPDATE = { name: 'Mira Sen', phone: '+977 98-1234 5678', address: 'Lakeside 3, Corvant' };

describe('the customer record', () => {
  it('is read and updated by its owner, and the update lasts', async (t) => {
    const studio = await startStudio(t);
    const token = studio.sessionFor();
    const before = (
      await studio.request({ url: '/api/mobile/user', headers: bearer(token) })
    ).json();
    assert.equal(before.user.email, DEMO_EMAIL);

    // The later `name` overrides the one from `UPDATE`. It is sent with spaces around it and
    // expected back as 'Mira Sen', so the outer spaces must be trimmed while the inner one stays.
    const put = await studio.request({
      method: 'PUT',
      url: '/api/mobile/user',
      headers: bearer(token),
      payload: { ...UPDATE, name: '  Mira Sen ' },
    });
    assert.equal(put.statusCode, 200);
    // Merging over `before.user` also checks the fields that were not sent: the email, for one,
    // must come back unchanged.
    assert.deepEqual(put.json().user, { ...before.user, ...UPDATE });

    // A second read shows that the update was stored and not merely echoed in the answer to the
    // PUT.
    const after = await studio.request({ url: '/api/mobile/user', headers: bearer(token) });
    assert.deepEqual(after.json().user, put.json().user);
  });

  it('keeps the joiners that emoji and Indic scripts are written with', async (t) => {
    const studio = await startStudio(t);
    const token = studio.sessionFor();
    // U+200C and U+200D are invisible format characters, yet they change how the text is drawn:
    // without U+200D the artist emoji falls apart into a woman and a palette. A filter for
    // invisible characters must let these two through while still refusing U+202E, which is among
    // the refusals below.
    const name = 'सुष्\u200Cमा 👩\u200D🎨';
    const put = await studio.request({
      method: 'PUT',
      url: '/api/mobile/user',
      headers: bearer(token),
      payload: { ...UPDATE, name },
    });
    assert.equal(put.statusCode, 200);
    assert.equal(put.json().user.name, name);
  });

  it('accepts three empty texts', async (t) => {
    const studio = await startStudio(t);
    const token = studio.sessionFor();
    // An empty text counts as present. Leaving a field out is different and gives 'Phone is
    // required', as the first refusal shows.
    const put = await studio.request({
      method: 'PUT',
      url: '/api/mobile/user',
      headers: bearer(token),
      payload: { name: '', phone: '', address: '' },
    });
    assert.equal(put.statusCode, 200);
    assert.deepEqual(
      [put.json().user.name, put.json().user.phone, put.json().user.address],
      ['', '', ''],
    );
  });

  // Each row holds the test's title, the body and the expected start or part of the error. The
  // type `object` lets wrong types such as 7 or null through to the server. The messages name the
  // field at fault, so a refusal for another reason fails the match.
  const refusals: [string, object, RegExp][] = [
    ['a missing phone', { name: 'Mira', address: '' }, /^Phone is required/],
    ['a number for the name', { ...UPDATE, name: 7 }, /^Name must be text/],
    ['null for the address', { ...UPDATE, address: null }, /^Address must be text/],
    ['an over-long address', { ...UPDATE, address: 'a'.repeat(301) }, /^Address is too long/],
    ['an over-long phone', { ...UPDATE, phone: '1'.repeat(41) }, /^Phone is too long/],
    ['an e-mail change', { ...UPDATE, email: 'other@example.com' }, /"email" is not expected/],
    [
      'a name that forges a second line',
      { ...UPDATE, name: 'Mira\n2030-03-05 10:00  CONFIRMED' },
      /^Name must not contain line breaks or other control characters\.$/,
    ],
    ['a phone with a terminal escape', { ...UPDATE, phone: '+977\u001b[31m 1' }, /^Phone must not/],
    ['an address with DEL', { ...UPDATE, address: 'Lakeside\u007f 3' }, /^Address must not/],
    ['an address turned around', { ...UPDATE, address: 'Lakeside \u202E3' }, /^Address must not/],
    ['a name with a line separator', { ...UPDATE, name: 'Mira\u2028Sen' }, /^Name must not/],
  ];
  for (const [what, payload, text] of refusals) {
    it(`refuses ${what} and leaves the record as it was`, async (t) => {
      const studio = await startStudio(t);
      const token = studio.sessionFor();
      const before = (
        await studio.request({ url: '/api/mobile/user', headers: bearer(token) })
      ).json();
      const put = await studio.request({
        method: 'PUT',
        url: '/api/mobile/user',
        headers: bearer(token),
        payload,
      });
      assert.equal(put.statusCode, 400);
      assert.match(put.json().error, text);
      const after = (
        await studio.request({ url: '/api/mobile/user', headers: bearer(token) })
      ).json();
      // Compares the whole answer, so a valid name saved before the bad address was noticed would
      // show up here.
      assert.deepEqual(after, before);
    });
  }
});

describe('customer requests without a valid token', () => {
  // The headers come from a function because the token exists only once the test has started its
  // studio. The 'Basic' and trailing-junk rows use a live token, so only the form of the header
  // can cause the refusal.
  const cases: [string, (token: string) => Record<string, string>][] = [
    ['no Authorization header', () => ({})],
    ['an unknown token', () => bearer('A'.repeat(43))],
    ['a token that is not Bearer', (token) => ({ authorization: `Basic ${token}` })],
    ['a malformed header', () => ({ authorization: 'Bearer' })],
    ['a token with junk after it', (token) => ({ authorization: `Bearer ${token} x` })],
  ];
  for (const [what, headers] of cases) {
    it(`answers 401 to ${what}, for reading and for updating`, async (t) => {
      const studio = await startStudio(t);
      const token = studio.sessionFor();
      for (const method of ['GET', 'PUT'] as const) {
        const answer = await studio.request({
          method,
          url: '/api/mobile/user',
          headers: headers(token),
          ...(method === 'PUT' ? { payload: UPDATE } : {}),
        });
        assert.equal(answer.statusCode, 401, method);
        assert.deepEqual(answer.json(), { error: 'Please sign in again' });
      }
      // Read straight from the table, as no request here was allowed in. `UPDATE` carries another
      // name, so a PUT that wrote before answering 401 would be caught.
      const demo = studio.db.prepare("SELECT name FROM users WHERE id = 'user-demo'").get();
      assert.deepEqual(demo, { name: 'Demo Customer' });
    });
  }

  it('answers 401 to an expired token even with a malformed body', async (t) => {
    const studio = await startStudio(t);
    const token = studio.sessionFor();
    // The session is opened first and the clock moved afterwards, which makes the token 91 days
    // old by the time it is used.
    studio.advanceClock(91 * DAY_MS);
    const answer = await studio.request({
      method: 'PUT',
      url: '/api/mobile/user',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: '{"name":',
    });
    // The body is broken JSON, so a 401 here means that the token is judged before a parsing error
    // can decide the answer.
    assert.equal(answer.statusCode, 401);
  });
});
