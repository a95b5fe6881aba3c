/*
 * Checks how an address is reduced to the client it counts as: an IPv4 address stands for itself,
 * an IPv6 address for its first four groups, and text that is no address is returned unchanged.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { clientOf } from '../src/domain/client-address';

describe('the client an address counts as', () => {
  // In the case ending in cb00:7107 the two groups are the bytes 203, 0, 113 and 7, so it is the
  // same client as the dotted spelling. Where four groups follow the double colon after two, it
  // stands for two zero ones.
  const cases: [string, string][] = [
    ['203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8::1:2:3:4', '2001:db8:0:0::/64'],
    ['2001:db8:0:1::1', '2001:db8:0:1::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['::', '0:0:0:0::/64'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['::FFFF:cb00:7107', '203.0.113.7'],
    // Only ::ffff:0:0/96 is IPv4 written as IPv6; other addresses ending in a dotted quad are not.
    ['64:ff9b::203.0.113.7', '64:ff9b:0:0::/64'],
    ['::203.0.113.7', '0:0:0:0::/64'],
    ['not an address', 'not an address'],
  ];
  for (const [address, client] of cases) {
    it(`${address} counts as ${client}`, () => {
      assert.equal(clientOf(address), client);
    });
  }
});
