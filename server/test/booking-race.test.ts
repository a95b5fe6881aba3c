/*
 * Fires twenty requests for the same start time at a listening server and checks that one wins.
 * Real connections are used so that the requests overlap as they would in use. The statuses show
 * what callers were told, and the table shows what was stored.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';

import { TIME_TAKEN } from '../src/routes/bookings';
import { addCustomer, startStudio } from './helpers';

describe('simultaneous bookings of one time, over HTTP', () => {
  it('give exactly one 201 and nineteen 409s, and the database holds one booking', async (t) => {
    const studio = await startStudio(t);
    await studio.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = studio.app.server.address() as AddressInfo;
    // Customers of their own and one customer asking twice, as a double tap would.
    const tokens = [studio.sessionFor(), addCustomer(studio, 'Anna', 'anna@example.com')];
    // Only one artist works at this time, so there is room for a single booking.
    const body = JSON.stringify({ serviceId: 'svc-gel-polish', date: '2030-03-05', time: '10:00' });

    const answers = await Promise.all(
      Array.from({ length: 20 }, async (_, index) => {
        // Even indexes use the first token and odd ones the second, ten requests each. All twenty
        // start before any answer is awaited.
        const answer = await fetch(`http://127.0.0.1:${port}/api/mobile/bookings`, {
          method: 'POST',
          headers: {
            authorization: `Bearer ${tokens[index % tokens.length]}`,
            'content-type': 'application/json',
          },
          body,
        });
        return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
      }),
    );

    const created = answers.filter((answer) => answer.status === 201);
    const refused = answers.filter((answer) => answer.status === 409);
    assert.equal(created.length, 1, JSON.stringify(answers.map((answer) => answer.status)));
    assert.equal(refused.length, 19);
    for (const answer of refused) assert.deepEqual(answer.body, { error: TIME_TAKEN });
    // Read from the table directly, so a second row would show even if its request had been
    // refused.
    const rows = studio.db.prepare('SELECT status FROM bookings').all();
    assert.deepEqual(rows, [{ status: 'PENDING' }]);
  });
});
