/*
 * Exercises the account routes from end to end: registration, sign-in, token lifetime, attempt
 * limits, known devices, client addresses and sign-out. All tests but the one about a restart get
 * their own studio from startStudio(t), so accounts, failure counts and clock start afresh and the
 * order of tests does not matter. Requests go through studio.request, with remoteAddress choosing
 * the client that the limits count. Time passes when a test calls studio.advanceClock, and the
 * delays imposed on slowed sign-ins can be read from studio.waits. Many tests depend on order
 * within themselves: failures first use up a limit, then a request with the right password shows
 * whether the limit holds.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { buildApp } from '../src/app';
import { prepareDatabase } from '../src/db/seed';
import {
  bearer,
  DAY_MS,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  seededDatabase,
  startStudio,
  testConfig,
  type Studio,
} from './helpers';

/**
 * The capitals in the address matter: tests check that it comes back as typed while lookups ignore
 * case. Other tests spread this object and override one field, so the rest must stay acceptable to
 * registration.
 */
const ANNA = { name: 'Anna Maria', email: 'Anna.Maria@Example.com', password: 'rose-petal-42' };

/**
 * The body is typed as a plain object so that tests can also post missing, extra or wrongly typed
 * fields. Without remoteAddress the key is left out altogether, so such calls share one default
 * client and count together.
 */
function register(studio: Studio, body: object, remoteAddress?: string) {
  return studio.request({
    method: 'POST',
    url: '/api/auth/register',
    payload: body,
    ...(remoteAddress ? { remoteAddress } : {}),
  });
}

/**
 * Sends no device token, so the server sees a device it does not know, even when the owner signs
 * in with the right password.
 */
function login(studio: Studio, email: string, password: string, remoteAddress?: string) {
  return studio.request({
    method: 'POST',
    url: '/api/mobile/auth/login',
    payload: { email, password },
    ...(remoteAddress ? { remoteAddress } : {}),
  });
}

/** A sign-in from a device showing the known-device token an earlier sign-in gave it. */
function loginFromDevice(
  studio: Studio,
  deviceToken: string,
  { email = DEMO_EMAIL, password = DEMO_PASSWORD, from = '192.0.2.50' } = {},
) {
  // By default this comes from the same address that ownersDevice uses below, so failures add up
  // on one client. Tests pass another address in from when the token, not the address, should
  // decide.
  return studio.request({
    method: 'POST',
    url: '/api/mobile/auth/login',
    payload: { email, password, deviceToken },
    remoteAddress: from,
  });
}

describe('registration', () => {
  it('creates an account that can then sign in, with a user record and no secrets', async (t) => {
    const studio = await startStudio(t);
    const created = await register(studio, ANNA);
    assert.equal(created.statusCode, 201);
    const { user } = created.json();
    // The exact list of keys is compared, so a password hash or internal lookup key slipping into
    // the answer fails the test. Sorting keeps the order of the fields out of it.
    assert.deepEqual(Object.keys(user).sort(), [
      'address',
      'createdAt',
      'email',
      'emailReminders',
      'id',
      'name',
      'phone',
      'pushReminders',
      'role',
    ]);
    assert.equal(user.name, 'Anna Maria');
    // A new customer hears of their bookings on both channels until they turn one off.
    assert.deepEqual([user.emailReminders, user.pushReminders], [true, true]);
    assert.equal(user.role, 'customer');
    assert.equal(user.email, 'Anna.Maria@Example.com');
    // Date.parse gives NaN for text it cannot read as a date, so this rejects a missing or
    // malformed time without fixing its value.
    assert.ok(!Number.isNaN(Date.parse(user.createdAt)));

    const signedIn = await login(studio, ANNA.email, ANNA.password);
    assert.equal(signedIn.statusCode, 200);
    const body = signedIn.json();
    assert.deepEqual(body.user, user);
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding: 256
    // bits at 6 bits a character, rounded up.
    assert.match(body.token, /^[A-Za-z0-9_-]{43}$/);

    const profile = await studio.request({ url: '/api/mobile/user', headers: bearer(body.token) });
    assert.deepEqual(profile.json().user, user);
  });

  it('treats the e-mail address without regard to letter case or surrounding blanks', async (t) => {
    const studio = await startStudio(t);
    assert.equal((await register(studio, ANNA)).statusCode, 201);

    // Differs from the first registration only in letter case and outer blanks, so the 409 shows
    // that uniqueness is judged on a normalised form.
    const again = await register(studio, { ...ANNA, email: '  anna.maria@EXAMPLE.com ' });
    assert.equal(again.statusCode, 409);
    assert.deepEqual(again.json(), { error: 'An account with this email already exists' });

    const signedIn = await login(studio, 'ANNA.MARIA@example.COM', ANNA.password);
    assert.equal(signedIn.statusCode, 200);
    // The record keeps the spelling given at registration, not the one typed at sign-in.
    assert.equal(signedIn.json().user.email, ANNA.email);
  });

  it('takes decomposed accents and full-width letters as the same address as their usual form', async (t) => {
    const studio = await startStudio(t);
    // The three lookalikes below use a separate combining accent, a full-width domain, and
    // full-width capitals. Compatibility normalisation (NFKC) and lower-casing turn each into the
    // same text; canonical normalisation alone would leave the full-width letters different.
    const jose = { ...ANNA, email: 'José@Example.com' };
    const created = await register(studio, jose);
    assert.equal(created.statusCode, 201);
    for (const lookalike of [
      'Jose\u0301@example.com',
      'josé@ｅｘａｍｐｌｅ.com',
      'ＪＯＳÉ@EXAMPLE.COM',
    ]) {
      // The lookalike is passed as the assertion message, so a failure says which spelling broke.
      assert.equal(
        (await register(studio, { ...jose, email: lookalike })).statusCode,
        409,
        lookalike,
      );
      const signedIn = await login(studio, lookalike, jose.password);
      assert.equal(signedIn.statusCode, 200, lookalike);
      // Comparing ids proves that the sign-in reached the first account and not merely some
      // account with the same password.
      assert.equal(signedIn.json().user.id, created.json().user.id);
    }
  });

  it('keeps an account registered before addresses were normalised reachable, after a restart', async (t) => {
    // The app is built by hand here because the old row must be in the database before start-up
    // work runs. That row copies the demo customer's password hash, which is why DEMO_PASSWORD
    // opens it.
    const db = await seededDatabase();
    t.after(() => db.close());
    // Stored then as typed: a decomposed accent, a key only trimmed and lower-cased.
    db.prepare(
      `INSERT INTO users (id, name, email, email_key, password_hash, created_at)
       SELECT 'u-old', 'Old', ?, ?, password_hash, 0 FROM users WHERE id = 'user-demo'`,
    ).run('Rene\u0301@example.com', 'rene\u0301@example.com');
    // Plays the part of the restart: preparation runs over a database that already holds the old
    // key. Without this step the test would not cover what start-up does with such rows.
    await prepareDatabase(db, testConfig());
    const app = await buildApp(testConfig({ LOG_LEVEL: 'silent' }), { db });
    t.after(() => app.close());
    // Both the composed and the decomposed spelling must lead to the old account, so its owner can
    // type either.
    for (const typed of ['René@example.com', 'Rene\u0301@example.com']) {
      const answer = await app.inject({
        method: 'POST',
        url: '/api/mobile/auth/login',
        payload: { email: typed, password: DEMO_PASSWORD },
      });
      assert.equal(answer.statusCode, 200, typed);
      assert.equal(answer.json().user.id, 'u-old');
    }
  });

  it('accepts a password that the app counts as six characters: three emoji', async (t) => {
    const studio = await startStudio(t);
    // Each of these emoji takes two UTF-16 code units, so the string's length is 3 × 2 = 6,
    // exactly the minimum. Counting code points would give 3 and refuse it.
    const answer = await register(studio, { ...ANNA, password: '🌸💅🌷' });
    assert.equal(answer.statusCode, 201);
    assert.equal((await login(studio, ANNA.email, '🌸💅🌷')).statusCode, 200);
  });

  it('gives one account when the same address registers twice at once', async (t) => {
    const studio = await startStudio(t);
    // Both requests start before either is awaited, so they can both find the address free. Either
    // may win, hence the sort before comparing.
    const answers = await Promise.all([register(studio, ANNA), register(studio, ANNA)]);
    assert.deepEqual(answers.map((answer) => answer.statusCode).sort(), [201, 409]);
  });

  // Each row holds a label, the body to post and a pattern for the message. Bodies are chosen to
  // break one rule at a time: the blank password is long enough for the six-character minimum, and
  // QWERTY has exactly six letters, so length cannot be what refuses them.
  const refusals: [string, object, RegExp][] = [
    ['missing name', { email: 'a@b.co', password: 'rose-petal-42' }, /^Name is required/],
    ['blank name', { ...ANNA, name: '   ' }, /^Name is required/],
    ['missing e-mail', { name: 'Anna', password: 'rose-petal-42' }, /^Email is required/],
    ['blank e-mail', { ...ANNA, email: ' ' }, /^Email is required/],
    ['e-mail without domain', { ...ANNA, email: 'anna@' }, /valid email/],
    ['e-mail without dot', { ...ANNA, email: 'anna@example' }, /valid email/],
    ['e-mail with a blank inside', { ...ANNA, email: 'an na@example.com' }, /valid email/],
    ['missing password', { name: 'Anna', email: 'a@b.co' }, /^Password is required/],
    ['blank password', { ...ANNA, password: '       ' }, /^Password is required/],
    ['five-character password', { ...ANNA, password: 'ab3de' }, /at least 6 characters/],
    ['common password', { ...ANNA, password: 'password123' }, /too common/],
    ['common password in capitals', { ...ANNA, password: 'QWERTY' }, /too common/],
    ['name as a number', { ...ANNA, name: 42 }, /^Name must be text/],
    ['password as a list', { ...ANNA, password: ['a'] }, /^Password must be text/],
    ['over-long name', { ...ANNA, name: 'n'.repeat(101) }, /^Name is too long/],
    ['unknown field', { ...ANNA, role: 'admin' }, /"role" is not expected/],
    ['name with a terminal escape', { ...ANNA, name: 'Anna\u001b[2J' }, /^Name must not contain/],
    ['e-mail with NUL', { ...ANNA, email: 'anna\u0000@example.com' }, /^Email must not contain/],
    ['e-mail with a zero-width space', { ...ANNA, email: 'an\u200Bna@example.com' }, /invisible/],
    ['e-mail with a soft hyphen', { ...ANNA, email: 'an\u00ADna@example.com' }, /invisible/],
    ['e-mail with a Hangul filler', { ...ANNA, email: 'anna\u3164@example.com' }, /invisible/],
  ];
  for (const [what, body, text] of refusals) {
    it(`refuses a ${what} with 400 and creates nothing`, async (t) => {
      const studio = await startStudio(t);
      const answer = await register(studio, body);
      assert.equal(answer.statusCode, 400);
      assert.match(answer.json().error, text);
      // Checks the table itself, since a 400 alone would not show that nothing had been written
      // before the refusal.
      const users = studio.db
        .prepare("SELECT COUNT(*) AS n FROM users WHERE role = 'customer'")
        .get() as { n: number };
      assert.equal(users.n, 1, 'only the demo customer');
    });
  }
});

describe('registration limits', () => {
  // Gives a distinct e-mail address for each number, so that a 409 appears only where a test
  // repeats a number on purpose.
  const newcomer = (n: number) => ({ ...ANNA, email: `newcomer${n}@example.com` });

  it('refuses more new accounts from one address than the limit with 429 until the window ends', async (t) => {
    const studio = await startStudio(t, {
      REGISTER_MAX_PER_ADDRESS: '2',
      REGISTER_WINDOW_SECONDS: '3600',
    });
    const here = '203.0.113.7';
    assert.equal((await register(studio, newcomer(1), here)).statusCode, 201);
    // The repeated address creates nothing, yet it uses up the second of the two allowed attempts.
    // That is why the next request, with a fresh address, is already refused.
    assert.equal(
      (await register(studio, newcomer(1), here)).statusCode,
      409,
      'a taken address counts',
    );
    const refused = await register(studio, newcomer(2), here);
    assert.equal(refused.statusCode, 429);
    assert.deepEqual(refused.json(), {
      error: 'Too many new accounts from this network. Please wait 60 minutes and try again.',
    });
    // The clock has not been advanced since the first attempt, so the whole window remains: 3600
    // seconds here, 60 minutes in the message.
    assert.equal(refused.headers['retry-after'], '3600');

    // The number 2 that was just refused succeeds from a neighbouring address, which shows both
    // that the limit is per client and that the refusal left no account behind.
    assert.equal((await register(studio, newcomer(2), '203.0.113.8')).statusCode, 201);
    // Moves exactly one window ahead, so the limit must lift at the boundary itself and not a
    // moment later.
    studio.advanceClock(3600 * 1000);
    assert.equal((await register(studio, newcomer(3), here)).statusCode, 201);
  });

  it('hashes one new password at a time, turns a long queue away with 503, and signs in meanwhile', async (t) => {
    // Hashing must take longer than a sign-in for "meanwhile" to mean anything: at the suites'
    // low cost a whole flood is hashed before the sign-in is answered.
    const studio = await startStudio(t, { PASSWORD_HASH_COST: '14' });
    // Counted as each answer arrives, so that the number can be read while the flood is still
    // under way.
    let registered = 0;
    // Every registration has its own client address and e-mail address, which leaves the hashing
    // queue as the reason for the refusals checked below.
    const flood = Array.from({ length: 24 }, (_, n) =>
      register(studio, newcomer(n), `198.51.100.${n}`).then((answer) => {
        if (answer.statusCode === 201) registered += 1;
        return answer;
      }),
    );
    const signIn = await login(studio, DEMO_EMAIL, DEMO_PASSWORD);
    assert.equal(signIn.statusCode, 200);
    // Allows for a registration or two finishing while the sign-in is handled. If sign-ins shared
    // the registration queue, about twenty would have finished first.
    assert.ok(registered <= 2, `sign-in waited behind ${registered} registrations`);

    const statuses = (await Promise.all(flood)).map((answer) => answer.statusCode);
    // One being hashed and 20 waiting make 21 accepted, so 3 of the 24 are turned away.
    assert.deepEqual(
      statuses.filter((status) => status === 201).length,
      21,
      'one running, 20 waiting',
    );
    // The last request started finds the queue full. Awaiting the same promise again is fine, as
    // it has already settled and simply yields its answer once more.
    const busy = (await flood[23]).json();
    assert.deepEqual(busy, {
      error: 'Many accounts are being made right now. Please try again in a minute.',
    });
    assert.equal((await flood[23]).headers['retry-after'], '30');
  });
});

describe('sign-in', () => {
  it('signs the seeded demo customer in', async (t) => {
    const studio = await startStudio(t);
    const answer = await login(studio, DEMO_EMAIL, DEMO_PASSWORD);
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.json().user.email, DEMO_EMAIL);
  });

  // Status and body must match exactly, otherwise the answer would reveal which addresses have an
  // account.
  it('answers a wrong password and an unknown address alike', async (t) => {
    const studio = await startStudio(t);
    const wrong = await login(studio, DEMO_EMAIL, 'velvet-nails-2025');
    const unknown = await login(studio, 'nobody@example.com', DEMO_PASSWORD);
    for (const answer of [wrong, unknown]) {
      assert.equal(answer.statusCode, 401);
      assert.deepEqual(answer.json(), { error: 'Invalid email or password' });
    }
  });

  it('keeps each token to its own customer', async (t) => {
    const studio = await startStudio(t);
    await register(studio, ANNA);
    const annaToken = await studio.signIn(ANNA.email, ANNA.password);
    const demoToken = await studio.signIn();
    assert.notEqual(annaToken, demoToken);
    const anna = await studio.request({ url: '/api/mobile/user', headers: bearer(annaToken) });
    const demo = await studio.request({ url: '/api/mobile/user', headers: bearer(demoToken) });
    assert.equal(anna.json().user.email, ANNA.email);
    assert.equal(demo.json().user.email, DEMO_EMAIL);
  });

  it('stores tokens only as hashes', async (t) => {
    const studio = await startStudio(t);
    const token = await studio.signIn();
    const stored = studio.db.prepare('SELECT token_hash FROM sessions').all() as {
      token_hash: string;
    }[];
    // One sign-in must leave one row, so the row examined next is certainly the one for this
    // token.
    assert.equal(stored.length, 1);
    assert.notEqual(stored[0].token_hash, token);
    // 64 hexadecimal digits are 32 bytes, the length of a SHA-256 digest. The pattern also rules
    // out the token's own 43-character form.
    assert.match(stored[0].token_hash, /^[0-9a-f]{64}$/);
  });
});

describe('token expiry', () => {
  it('accepts a token until its lifetime ends, then asks to sign in again', async (t) => {
    const studio = await startStudio(t);
    const token = await studio.signIn();
    // Stops one second before the 90 days are up. The request made here succeeds but must not
    // extend the token's life, because the next second ends it.
    studio.advanceClock(90 * DAY_MS - 1000);
    assert.equal(
      (await studio.request({ url: '/api/mobile/user', headers: bearer(token) })).statusCode,
      200,
    );
    studio.advanceClock(1000);
    const expired = await studio.request({ url: '/api/mobile/user', headers: bearer(token) });
    assert.equal(expired.statusCode, 401);
    assert.deepEqual(expired.json(), { error: 'Please sign in again' });
  });

  it('follows TOKEN_TTL_DAYS', async (t) => {
    const studio = await startStudio(t, { TOKEN_TTL_DAYS: '1' });
    const token = await studio.signIn();
    // Exactly one day after sign-in the token is refused, so the end of the lifetime is not part
    // of it.
    studio.advanceClock(DAY_MS);
    assert.equal(
      (await studio.request({ url: '/api/mobile/user', headers: bearer(token) })).statusCode,
      401,
    );
  });
});

describe('sign-in attempt limits', () => {
  // The figures are kept apart so that tests can tell the limits from one another: three failures
  // for one client and account, five for a client across accounts. Three failures at one account
  // from any clients also start the slowing, at one turn per 1000 ms.
  const limits = {
    LOGIN_MAX_FAILURES: '3',
    LOGIN_ADDRESS_MAX_FAILURES: '5',
    LOGIN_WINDOW_SECONDS: '600',
    LOGIN_GUESS_INTERVAL_MS: '1000',
  };

  it('refuses an address that keeps failing for one account with 429, even for the right password, until the window ends', async (t) => {
    const studio = await startStudio(t, limits);
    for (let attempt = 0; attempt < 3; attempt++) {
      assert.equal((await login(studio, DEMO_EMAIL, 'wrong-guess')).statusCode, 401);
    }
    // The address is in capitals to show that failures are counted against the account and not the
    // spelling. The right password does not help, since the limit is already reached.
    const limited = await login(studio, DEMO_EMAIL.toUpperCase(), DEMO_PASSWORD);
    assert.equal(limited.statusCode, 429);
    assert.match(limited.json().error, /Too many sign-in attempts.*10 minutes/);
    assert.equal(limited.headers['retry-after'], '600');

    // 600 seconds is the whole window, so the sign-in must be accepted exactly when it ends.
    studio.advanceClock(600 * 1000);
    assert.equal((await login(studio, DEMO_EMAIL, DEMO_PASSWORD)).statusCode, 200);
  });

  // Pairs with the test above: the lock belongs to the client that failed, so a stranger's wrong
  // guesses cannot shut the owner out elsewhere.
  it('lets the owner sign in from another address while one address is locked out', async (t) => {
    const studio = await startStudio(t, { ...limits, LOGIN_MAX_FAILURES: '5' });
    for (let attempt = 0; attempt < 5; attempt++) {
      await login(studio, DEMO_EMAIL, 'wrong-guess', '203.0.113.7');
    }
    assert.equal((await login(studio, DEMO_EMAIL, DEMO_PASSWORD, '203.0.113.7')).statusCode, 429);
    assert.equal((await login(studio, DEMO_EMAIL, DEMO_PASSWORD, '198.51.100.2')).statusCode, 200);
  });

  it('slows guesses at one account from many addresses to one a turn, and queues no more than ten', async (t) => {
    const studio = await startStudio(t, limits);
    const from = (n: number) => `198.51.100.${n}`;
    // One failure from each of three clients keeps every client far below its own limit, while the
    // account as a whole reaches three and slowing begins.
    for (let n = 0; n < 3; n++) {
      assert.equal((await login(studio, DEMO_EMAIL, 'wrong-guess', from(n))).statusCode, 401);
    }
    assert.deepEqual(studio.waits, [], 'the first failures are answered at once');

    // Of the 12 guesses, one takes the free turn, ten wait 1 to 10 seconds and the last finds the
    // queue full. That makes eleven 401s and one 429, in order, because Promise.all keeps the
    // order of its input.
    const guesses = await Promise.all(
      Array.from({ length: 12 }, (_, n) => login(studio, DEMO_EMAIL, 'wrong-guess', from(10 + n))),
    );
    assert.deepEqual(
      guesses.map((answer) => answer.statusCode),
      [...Array(11).fill(401), 429],
    );
    // The first slowed guess has the turn that is free now; each later one waits a second more.
    assert.deepEqual(
      studio.waits,
      Array.from({ length: 10 }, (_, n) => (n + 1) * 1000),
    );
    // Turns at 0 to 10 seconds are taken, so the next one comes free after 11. The clock is moved
    // by just that much before the owner tries.
    assert.equal(guesses[11].headers['retry-after'], '11');

    // The owner, from an address that has not been failing, waits a turn and is let in.
    studio.advanceClock(11_000);
    const owner = await login(studio, DEMO_EMAIL, DEMO_PASSWORD, from(99));
    assert.equal(owner.statusCode, 200);
  });

  it('counts failures from one client address across e-mail addresses', async (t) => {
    const studio = await startStudio(t, limits);
    // A different e-mail address each time keeps every account at one failure, so only the
    // client's own total can reach its limit of five.
    for (let attempt = 0; attempt < 5; attempt++) {
      await login(studio, `guess${attempt}@example.com`, 'wrong-guess', '203.0.113.7');
    }
    assert.equal((await login(studio, DEMO_EMAIL, DEMO_PASSWORD, '203.0.113.7')).statusCode, 429);
    assert.equal((await login(studio, DEMO_EMAIL, DEMO_PASSWORD, '203.0.113.8')).statusCode, 200);
  });

  // The proxy at 10.0.0.1 appends the address it saw; whatever comes before is the client's own.
  const behindProxy: [string, string][] = [
    ['one trusted hop', '1'],
    ["the proxy's address", '10.0.0.1'],
    ["the proxy's range", '10.0.0.0/8'],
  ];
  // The proxy can be named by hop count, by address or by range, and the result must be the same
  // for all three settings.
  for (const [what, trust] of behindProxy) {
    it(`counts the address the proxy saw, however the client fills X-Forwarded-For, trusting ${what}`, async (t) => {
      const studio = await startStudio(t, { ...limits, TRUST_PROXY: trust });
      const viaProxy = (n: number, forwardedFor: string) =>
        studio.request({
          method: 'POST',
          url: '/api/mobile/auth/login',
          payload: { email: `guess${n}@example.com`, password: 'wrong-guess' },
          remoteAddress: '10.0.0.1',
          headers: { 'x-forwarded-for': forwardedFor },
        });
      for (let n = 0; n < 5; n++) {
        // The last entry is the one the proxy added and stays the same, while the first changes
        // with each request. If the first were believed, these would look like five clients and
        // the sixth request would not be refused.
        assert.equal((await viaProxy(n, `192.0.2.${n}, 203.0.113.7`)).statusCode, 401);
      }
      assert.equal((await viaProxy(5, '192.0.2.99, 203.0.113.7')).statusCode, 429);
      assert.equal((await viaProxy(6, '203.0.113.8')).statusCode, 401, 'another client');
    });
  }

  // The connection here does not come from the configured proxy, so the header is the client's own
  // claim. The sign-in that follows sends no header and is still refused, which shows the failures
  // were counted against the connecting address.
  it('takes the address of a client that reaches the server directly, not the header it sends', async (t) => {
    const studio = await startStudio(t, { ...limits, TRUST_PROXY: '10.0.0.1' });
    for (let n = 0; n < 5; n++) {
      await studio.request({
        method: 'POST',
        url: '/api/mobile/auth/login',
        payload: { email: `guess${n}@example.com`, password: 'wrong-guess' },
        remoteAddress: '203.0.113.7',
        headers: { 'x-forwarded-for': `192.0.2.${n}` },
      });
    }
    assert.equal((await login(studio, DEMO_EMAIL, DEMO_PASSWORD, '203.0.113.7')).statusCode, 429);
  });

  it('does not count successful sign-ins', async (t) => {
    const studio = await startStudio(t, limits);
    // Six successes would exceed both the limit of three and the limit of five if they counted.
    for (let attempt = 0; attempt < 6; attempt++) {
      assert.equal((await login(studio, DEMO_EMAIL, DEMO_PASSWORD)).statusCode, 200);
    }
    assert.deepEqual(studio.waits, []);
  });

  it('lets no more guesses through than the limit when they arrive at once', async (t) => {
    const studio = await startStudio(t, limits);
    // All eight come from the same default client. An attempt has to be counted before its
    // password check finishes; a count made afterwards would let the whole batch through, as each
    // would still see zero failures.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => login(studio, DEMO_EMAIL, 'wrong-guess')),
    );
    const statuses = answers.map((answer) => answer.statusCode).sort();
    assert.deepEqual(statuses, [401, 401, 401, 429, 429, 429, 429, 429]);
  });
});

describe('known devices', () => {
  const limits = {
    LOGIN_MAX_FAILURES: '3',
    LOGIN_ADDRESS_MAX_FAILURES: '5',
    LOGIN_WINDOW_SECONDS: '600',
    LOGIN_GUESS_INTERVAL_MS: '1000',
  };
  const from = (n: number) => `198.51.100.${n}`;

  /** The owner signs in once from their phone, which keeps the device token it is given. */
  async function ownersDevice(studio: Studio): Promise<string> {
    const answer = await login(studio, DEMO_EMAIL, DEMO_PASSWORD, '192.0.2.50');
    assert.equal(answer.statusCode, 200);
    const { deviceToken } = answer.json();
    assert.match(deviceToken, /^[A-Za-z0-9_-]{43}$/);
    return deviceToken;
  }

  /** Guesses from ever new addresses until the queue of turns at the owner's account is full. */
  async function queueFilled(studio: Studio): Promise<void> {
    // Each guess comes from a new client, so a 429 here can only mean the queue is full. With a
    // limit of three, that takes three answered at once, one free turn and ten waiting turns; 30
    // tries leave room to spare.
    for (let n = 0; n < 30; n++) {
      const guess = await login(studio, DEMO_EMAIL, 'wrong-guess', from(100 + n));
      if (guess.statusCode === 429) return;
    }
    assert.fail('the queue never filled');
  }

  it('let the owner in at once while guesses from many addresses fill the queue, which still holds everyone else back', async (t) => {
    const studio = await startStudio(t, limits);
    const device = await ownersDevice(studio);
    await queueFilled(studio);
    // Remembered because filling the queue has itself added waits; only growth after this point
    // would be the owner's.
    const waitsSoFar = studio.waits.length;

    // Comes from an address the device has not used before, so the token must be what lets it
    // through.
    const owner = await loginFromDevice(studio, device, { from: '192.0.2.77' });
    assert.equal(owner.statusCode, 200, owner.body);
    assert.equal(owner.json().deviceToken, device, 'the device keeps its token');
    assert.equal(studio.waits.length, waitsSoFar, 'the owner waited for no turn');

    const newDevice = await login(studio, DEMO_EMAIL, DEMO_PASSWORD, '192.0.2.78');
    assert.equal(newDevice.statusCode, 429, 'a device never seen must queue like a guess');
  });

  it("pass only with this account's own token", async (t) => {
    const studio = await startStudio(t, limits);
    await register(studio, ANNA);
    const annas = (await login(studio, ANNA.email, ANNA.password)).json().deviceToken;
    const owners = await ownersDevice(studio);
    // Every row uses the owner's right password, so only the token decides. The made-up one has
    // the proper length and alphabet, and the other two are genuine tokens issued for another
    // account or another purpose.
    const shown: [string, string, boolean][] = [
      ['a made-up token', 'A'.repeat(43), false],
      ["another account's token", annas, false],
      ["the session's bearer token", await studio.signIn(), false],
      ["the account's own token", owners, true],
    ];
    for (const [what, token, passes] of shown) {
      await queueFilled(studio);
      const before = studio.waits.length;
      const answer = await loginFromDevice(studio, token, { from: '192.0.2.77' });
      assert.equal(answer.statusCode, passes ? 200 : 429, what);
      // Holds for both outcomes: the known device skips the queue, and the others are refused
      // outright because the queue has no room.
      assert.equal(studio.waits.length, before, what);
      // Ends the failure window, so the next round can fill the queue again from the same range of
      // addresses without meeting old counts.
      studio.advanceClock(600 * 1000);
    }
  });

  // In the first row the limit for client and account trips at three, before the client's five. In
  // the second the client's limit is three and the other is ten, so each row tests a different
  // counter.
  const counted: [string, Record<string, string>][] = [
    ['its address and account together', limits],
    ['its address alone', { ...limits, LOGIN_MAX_FAILURES: '10', LOGIN_ADDRESS_MAX_FAILURES: '3' }],
  ];
  for (const [what, env] of counted) {
    it(`count a wrong password as a failure, toward the limit of ${what}`, async (t) => {
      const studio = await startStudio(t, env);
      const device = await ownersDevice(studio);
      for (let attempt = 0; attempt < 3; attempt++) {
        const wrong = await loginFromDevice(studio, device, { password: 'wrong-guess' });
        assert.equal(wrong.statusCode, 401);
        assert.deepEqual(wrong.json(), { error: 'Invalid email or password' });
      }
      // A known device skips the queue of turns but not the limits on its address, so even the
      // right password is refused here.
      assert.equal((await loginFromDevice(studio, device)).statusCode, 429);
      // From another address the same token and password are accepted. Nobody has filled the queue
      // in this test, unlike in the next one.
      assert.equal((await loginFromDevice(studio, device, { from: '192.0.2.60' })).statusCode, 200);
    });
  }

  it('stop passing the slowing once a token has failed as often as one address may, from anywhere', async (t) => {
    const studio = await startStudio(t, limits);
    const device = await ownersDevice(studio);
    // A copied token, each guess from a fresh address.
    for (let n = 0; n < 3; n++) {
      // Each client fails just once, so only the count kept for the token itself reaches three.
      await loginFromDevice(studio, device, { password: 'wrong-guess', from: from(n) });
    }
    await queueFilled(studio);
    // Token and password are both right and the client is fresh, yet the sign-in is held back like
    // one from an unknown device, as the token has lost its privilege.
    assert.equal((await loginFromDevice(studio, device, { from: from(50) })).statusCode, 429);
  });

  it('are kept only as hashes, one per device, and a sign-in without one is still accepted', async (t) => {
    const studio = await startStudio(t);
    const phone = await ownersDevice(studio);
    // Signing in without a token makes the server issue a new one, so the browser counts as a
    // second device.
    const browser = (await login(studio, DEMO_EMAIL, DEMO_PASSWORD)).json().deviceToken;
    assert.notEqual(phone, browser);
    assert.equal((await loginFromDevice(studio, phone)).json().deviceToken, phone);

    const stored = studio.db
      .prepare("SELECT token_hash FROM known_devices WHERE user_id = 'user-demo'")
      .all() as { token_hash: string }[];
    // Three sign-ins have taken place but only two rows exist, because the one that showed the
    // phone's token reused its row.
    assert.equal(stored.length, 2);
    for (const { token_hash } of stored) {
      assert.match(token_hash, /^[0-9a-f]{64}$/);
      assert.ok(![phone, browser].includes(token_hash));
    }
  });
});

describe('client addresses', () => {
  // The limit for client and account is set out of reach at ten, which leaves the client's limit
  // of three as the one being tested.
  const limits = { LOGIN_ADDRESS_MAX_FAILURES: '3', LOGIN_MAX_FAILURES: '10' };
  // Each row gives a label, three spellings that fail and the one that must then be refused. A /64
  // covers the first four groups of an IPv6 address, so leading zeros and later groups make no
  // difference. In the mapped form, cb00:7107 is hexadecimal for 203, 0, 113 and 7.
  const sameClient: [string, string[], string][] = [
    [
      'IPv6 addresses of one /64',
      ['2001:db8:1:2::1', '2001:db8:1:2:aaaa::1', '2001:db8:1:2:ffff:ffff:ffff:fffe'],
      '2001:0db8:0001:0002::9',
    ],
    [
      'an IPv4 address and its IPv6 form',
      ['::ffff:203.0.113.7', '203.0.113.7', '::ffff:cb00:7107'],
      '203.0.113.7',
    ],
  ];
  for (const [what, failing, next] of sameClient) {
    it(`count ${what} as one client`, async (t) => {
      const studio = await startStudio(t, limits);
      for (const [n, address] of failing.entries()) {
        const answer = await login(studio, `guess${n}@example.com`, 'wrong-guess', address);
        assert.equal(answer.statusCode, 401, address);
      }
      // The right password for an account with no failures is still refused, so the three
      // spellings must have been added up as one client.
      assert.equal((await login(studio, DEMO_EMAIL, DEMO_PASSWORD, next)).statusCode, 429);
    });
  }

  it('count the next /64 as another client, for sign-ins and registrations alike', async (t) => {
    const studio = await startStudio(t, { ...limits, REGISTER_MAX_PER_ADDRESS: '1' });
    for (let n = 0; n < 3; n++) {
      // The addresses end in 1 to 3 within one /64, which uses up that network's three failures.
      await login(studio, `guess${n}@example.com`, 'wrong-guess', `2001:db8:1:2::${n + 1}`);
    }
    // Only the fourth group differs, from 2 to 3, and that is enough to make it another client.
    assert.equal(
      (await login(studio, DEMO_EMAIL, DEMO_PASSWORD, '2001:db8:1:3::1')).statusCode,
      200,
    );

    const newcomer = (n: number) => ({ ...ANNA, email: `newcomer${n}@example.com` });
    assert.equal((await register(studio, newcomer(1), '2001:db8:5:6::1')).statusCode, 201);
    // One registration was the whole allowance for this /64, so changing the last group gains
    // nothing, while the next /64 starts with its own.
    assert.equal((await register(studio, newcomer(2), '2001:db8:5:6::2')).statusCode, 429);
    assert.equal((await register(studio, newcomer(3), '2001:db8:5:7::1')).statusCode, 201);
  });
});

describe('sign-out', () => {
  // With no headers given, the request carries no token at all, which is one of the cases tested
  // below.
  function logout(studio: Studio, headers: Record<string, string> = {}) {
    return studio.request({ method: 'POST', url: '/api/mobile/auth/logout', headers });
  }

  it('ends the session it is sent with, answers 204 every time, and leaves other sessions alone', async (t) => {
    const studio = await startStudio(t);
    const phone = await studio.signIn();
    const browser = await studio.signIn();

    // The second round sends a token whose session is already gone. It must get the same empty
    // 204, so an app can repeat a sign-out without handling an error.
    for (let time = 0; time < 2; time++) {
      const answer = await logout(studio, bearer(phone));
      assert.equal(answer.statusCode, 204);
      assert.equal(answer.body, '');
    }
    const ended = await studio.request({ url: '/api/mobile/user', headers: bearer(phone) });
    assert.equal(ended.statusCode, 401);
    // Both sessions belong to the same customer, so this shows that sign-out removes one session
    // and not everything the account has open.
    const other = await studio.request({ url: '/api/mobile/user', headers: bearer(browser) });
    assert.equal(other.statusCode, 200);
  });

  it('answers 204 without a token or with one it does not know', async (t) => {
    const studio = await startStudio(t);
    const token = await studio.signIn();
    assert.equal((await logout(studio)).statusCode, 204);
    assert.equal((await logout(studio, bearer('not-a-session'))).statusCode, 204);
    // A sign-out that matches no session must not end a real one, so the token from the start
    // still works.
    assert.equal(
      (await studio.request({ url: '/api/mobile/user', headers: bearer(token) })).statusCode,
      200,
    );
  });
});
