import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { readStatedOrder, statedLastingDays, type StatedOrder } from '../src/domain/stated-order';

describe('readStatedOrder', () => {
  const shown = ({ measure, highest }: StatedOrder) => `${measure}${highest ? '↓' : '↑'}`;
  // wish, then the orders read ("↑" lowest first, "↓" highest first), then what is left
  const cases: [string, string[], string][] = [
    ['the cheapest manicure', ['price↑'], 'the manicure'],
    ['least expensive', ['price↑'], ''],
    ['most budget-friendly', ['price↑'], ''],
    ['the most expensive', ['price↓'], 'the'],
    ['fastest gel', ['minutes↑'], 'gel'],
    ['what takes the longest?', ['minutes↓'], 'what ?'],
    ['the longest appointment', ['minutes↓'], 'the'],
    ['which lasts the longest', ['lasting↓'], 'which'],
    ['longest-lasting polish', ['lasting↓'], 'polish'],
    // "Longest" alone is the nails' length, left for the ranker as "long".
    ['the longest nails', [], 'the long nails'],
    // A later measure only breaks ties; a repeated one is read once.
    ['cheapest and quickest', ['price↑', 'minutes↑'], 'and'],
    ['the quickest, fastest one', ['minutes↑'], 'the , one'],
    // Comparatives and plain adjectives state no order.
    ['something cheap and quick', [], 'something cheap and quick'],
    ['most relaxing', [], 'most relaxing'],
  ];

  for (const [wish, orders, rest] of cases) {
    it(JSON.stringify(wish), () => {
      const read = readStatedOrder(wish);
      assert.deepEqual([read.orders.map(shown), read.rest], [orders, rest]);
    });
  }
});

describe('statedLastingDays', () => {
  const cases: [string, number | undefined][] = [
    ['Chip-free for up to three weeks.', 21],
    ['Lasts 2–3 weeks.', 21],
    ['Lasts 10 days, or up to 2 weeks with care.', 14],
    ['Stays put for a month.', 30],
    ['Long-lasting glossy colour.', 0],
    ['A durable finish.', 0],
    // How often and how long a visit takes are no lasting.
    ['Refresh once a week.', undefined],
    ['A 30 minute soak.', undefined],
    ['A fresh coat of colour.', undefined],
    ['', undefined],
  ];

  for (const [text, days] of cases) {
    it(JSON.stringify(text), () => {
      assert.equal(statedLastingDays(text), days);
    });
  }
});
