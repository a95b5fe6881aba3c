import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';

import { createSession } from '../src/db/sessions';
import { insertUser } from '../src/db/users';
import { TIME_TAKEN } from '../src/routes/bookings';
import { START, startStudio, withoutArtists } from './helpers';

const ROUNDS = 20;
const AT_ONCE = 50;
const SERVICE = 'svc-gel-polish';
const DATES = ['2030-03-05', '2030-03-06', '2030-03-07'];

describe('rounds of simultaneous bookings of one free time, over HTTP, in a studio without artists', () => {
  it(`give exactly one 201 per round of ${AT_ONCE}, the others 409, whoever asks`, async (t) => {
    const studio = withoutArtists(await startStudio(t));
    await studio.app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(studio.app.server.address() as AddressInfo).port}`;
    // Signed in directly: fifty password hashes would cost more than the whole test.
    const customers = Array.from({ length: AT_ONCE }, (_, index) => {
      const user = insertUser(studio.db, {
        name: `Customer ${index}`,
        email: `customer${index}@example.com`,
        passwordHash: null,
        createdAt: START,
      });
      return { id: user.id, token: createSession(studio.db, user.id, START, 90) };
    });

    const call = async (path: string, token: string, body?: object) => {
      const answer = await fetch(`${base}${path}`, {
        method: body ? 'POST' : 'GET',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: body && JSON.stringify(body),
      });
      return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
    };

    const won: { date: string; time: string; userId: string; id: string }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const date = DATES[round % DATES.length];
      const { body } = await call(
        `/api/slots?serviceId=${SERVICE}&date=${date}`,
        customers[0].token,
      );
      const time = (body.slots as string[])[0];
      assert.ok(time, `no free time left on ${date}`);
      // Even rounds: fifty customers at once; odd rounds: one customer tapping fifty times.
      const askers = customers.map((customer) => (round % 2 === 0 ? customer : customers[0]));

      const answers = await Promise.all(
        askers.map(async (customer) => ({
          customer,
          ...(await call('/api/mobile/bookings', customer.token, {
            serviceId: SERVICE,
            date,
            time,
          })),
        })),
      );

      const statuses = answers.map((answer) => answer.status);
      assert.ok(
        statuses.every((status) => status === 201 || status === 409),
        `round ${round}: ${statuses}`,
      );
      const created = answers.filter((answer) => answer.status === 201);
      assert.equal(created.length, 1, `round ${round}: ${statuses}`);
      for (const answer of answers.filter((each) => each.status === 409)) {
        assert.deepEqual(answer.body, { error: TIME_TAKEN });
      }
      const booking = created[0].body.booking as { id: string; startTime: string };
      assert.equal(booking.startTime.slice(0, 16), `${date}T${time}`);
      won.push({ date, time, userId: created[0].customer.id, id: booking.id });
    }

    const stored = studio.db
      .prepare('SELECT id, user_id AS userId, status FROM bookings ORDER BY id')
      .all();
    assert.deepEqual(
      stored,
      won
        .map(({ id, userId }) => ({ id, userId, status: 'PENDING' }))
        .sort((a, b) => (a.id < b.id ? -1 : 1)),
    );
    assert.equal(new Set(won.map(({ date, time }) => `${date} ${time}`)).size, ROUNDS);
  });
});
