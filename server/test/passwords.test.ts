/*
 * Checks how `PASSWORD_HASH_COST` is read, and how hashes made at different costs live side by
 * side. The first suite calls `loadConfig` alone and looks at the number it gives or the
 * `ConfigError` it throws. The second builds two servers in turn on one database: the first
 * registers an account, and the second, set to another cost, signs it in. The cost is read from
 * the stored row, because the HTTP answers checked here show only status codes.
 */
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';

import { buildApp } from '../src/app';
import { ConfigError, loadConfig } from '../src/config';
import type { Db } from '../src/db/connection';
import { DEMO_EMAIL, DEMO_PASSWORD, START, seededDatabase, testConfig } from './helpers';

describe('the password hashing cost setting', () => {
  // `cost` says which outcome is expected: a number must be returned, while a RegExp means that
  // loading must fail with a matching message. The lower bound depends on `forTests`, so '4' is
  // refused for a studio (17 to 20) but taken under tests (4 to 20).
  const settings: {
    text: string | undefined;
    forTests: boolean;
    cost: number | RegExp;
  }[] = [
    { text: undefined, forTests: false, cost: 17 },
    { text: '20', forTests: false, cost: 20 },
    {
      text: '16',
      forTests: false,
      cost: /PASSWORD_HASH_COST must be a whole number from 17 to 20/,
    },
    { text: '4', forTests: false, cost: /from 17 to 20/ },
    { text: '21', forTests: false, cost: /from 17 to 20/ },
    { text: '2^17', forTests: false, cost: /from 17 to 20/ },
    { text: undefined, forTests: true, cost: 17 },
    { text: '4', forTests: true, cost: 4 },
    { text: '3', forTests: true, cost: /from 4 to 20/ },
  ];
  for (const { text, forTests, cost } of settings) {
    const where = forTests ? 'under tests' : 'for a studio';
    it(`${cost instanceof RegExp ? 'refuses' : 'takes'} ${text ?? 'no setting'} ${where}`, () => {
      // Kept as a function so that `assert.throws` makes the call itself; loading here directly
      // would throw outside the assertion.
      const load = () => loadConfig({ PASSWORD_HASH_COST: text }, { forTests }).passwordHashCost;
      if (cost instanceof RegExp)
        assert.throws(load, (error) => error instanceof ConfigError && cost.test(error.message));
      else assert.equal(load(), cost);
    });
  }
});

/** The studio server at one hashing cost, on a database another one may share. */
async function studioAt(t: TestContext, db: Db, cost: string) {
  const app = await buildApp(testConfig({ PASSWORD_HASH_COST: cost }), {
    db,
    now: () => START,
    logStream: { write: () => undefined },
  });
  t.after(() => app.close());
  return {
    register: (email: string, password: string) =>
      app.inject({
        method: 'POST',
        url: '/api/auth/register',
        payload: { name: 'Mira', email, password },
      }),
    signIn: (email: string, password: string) =>
      app.inject({ method: 'POST', url: '/api/mobile/auth/login', payload: { email, password } }),
  };
}

/**
 * Takes the second `$`-separated field of the hash, as text, so callers compare it with `String(2
 * ** cost)`: cost 10 is stored as '1024'. The account must exist, since the cast hides the
 * undefined that a missing row would give.
 */
function storedN(db: Db, email: string): string {
  const row = db.prepare('SELECT password_hash FROM users WHERE email = ?').get(email) as {
    password_hash: string;
  };
  return row.password_hash.split('$')[1];
}

describe('stored password hashes', () => {
  it('keep their own cost, so accounts still sign in after the setting changes', async (t) => {
    const db = await seededDatabase();
    t.after(() => db.close());
    const before = await studioAt(t, db, '10');
    assert.equal((await before.register('mira@example.com', 'orchid-lacquer-9')).statusCode, 201);
    assert.equal(storedN(db, 'mira@example.com'), String(2 ** 10));

    const after = await studioAt(t, db, '12');
    assert.equal((await after.signIn('mira@example.com', 'orchid-lacquer-9')).statusCode, 200);
    assert.equal((await after.signIn('mira@example.com', 'orchid-lacquer-8')).statusCode, 401);
    assert.equal((await after.signIn(DEMO_EMAIL, DEMO_PASSWORD)).statusCode, 200);
    assert.equal((await after.register('noor@example.com', 'velvet-coat-12')).statusCode, 201);
    assert.equal(storedN(db, 'noor@example.com'), String(2 ** 12));
    // The successful sign-in at cost 12 did not rehash the account: its field still reads 1024,
    // while the new account has 4096.
    assert.equal(storedN(db, 'mira@example.com'), String(2 ** 10), 'an old hash is left as it is');
  });

  // The suites hash at a lower cost; this one makes sure the studio's own fits scrypt's memory cap.
  it('made at the studio’s default cost verify on a server set lower', async (t) => {
    const db = await seededDatabase();
    t.after(() => db.close());
    const studio = await studioAt(t, db, '17');
    assert.equal((await studio.register('mira@example.com', 'orchid-lacquer-9')).statusCode, 201);
    // Confirms that this hash really was made at 2 ** 17 = 131072; otherwise the sign-in below
    // would not show that a server set to 10 can verify a costlier hash.
    assert.equal(storedN(db, 'mira@example.com'), String(2 ** 17));

    const lowered = await studioAt(t, db, '10');
    assert.equal((await lowered.signIn('mira@example.com', 'orchid-lacquer-9')).statusCode, 200);
  });
});
