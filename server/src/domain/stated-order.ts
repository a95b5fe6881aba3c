// The order a customer asks to see the menu in ("the cheapest", "what lasts longest"), read so
// that the ranker can sort what the rest of the wish matches by the measure it names.

/** What a service can be ranked by: its price, its time in the chair, how long it lasts. */
export type Measure = 'price' | 'minutes' | 'lasting';

/** One measure to sort by; `highest` puts the largest amount first. */
export interface StatedOrder {
  measure: Measure;
  highest: boolean;
}

export interface StatedOrders {
  /** In the order the wish states them; a later one only settles ties of an earlier one. */
  orders: StatedOrder[];
  /** The wish without the words that stated the order, for the ranker to read as usual. */
  rest: string;
}

// "Longest" alone is about the nails' length, which the menu's "long" tag answers; it is an
// order only when the wish says it is about lasting ("lasts longest") or about the visit
// ("takes longest", "the longest appointment"). "Shortest" is always the visit, as "short"
// names no look on the menu. "Luxurious" and "fanciest" are read as the price a customer pays
// for luxury.
const PHRASES: [string, Measure, boolean][] = [
  ['cheapest', 'price', false],
  ['least expensive', 'price', false],
  ['least pricey', 'price', false],
  ['lowest price', 'price', false],
  ['lowest priced', 'price', false],
  ['lowest cost', 'price', false],
  ['most affordable', 'price', false],
  ['most budget friendly', 'price', false],
  ['most expensive', 'price', true],
  ['most pricey', 'price', true],
  ['priciest', 'price', true],
  ['highest price', 'price', true],
  ['highest priced', 'price', true],
  ['most luxurious', 'price', true],
  ['most lavish', 'price', true],
  ['most premium', 'price', true],
  ['most exclusive', 'price', true],
  ['fanciest', 'price', true],
  ['quickest', 'minutes', false],
  ['fastest', 'minutes', false],
  ['speediest', 'minutes', false],
  ['shortest', 'minutes', false],
  ['takes least time', 'minutes', false],
  ['least time', 'minutes', false],
  ['takes longest', 'minutes', true],
  ['takes most time', 'minutes', true],
  ['most time', 'minutes', true],
  ['longest appointment', 'minutes', true],
  ['longest treatment', 'minutes', true],
  ['longest session', 'minutes', true],
  ['longest visit', 'minutes', true],
  ['slowest', 'minutes', true],
  ['longest lasting', 'lasting', true],
  ['longest wearing', 'lasting', true],
  ['lasts longest', 'lasting', true],
  ['last longest', 'lasting', true],
  ['lasting longest', 'lasting', true],
  ['wears longest', 'lasting', true],
  ['stays on longest', 'lasting', true],
  ['stay on longest', 'lasting', true],
  ['most durable', 'lasting', true],
  ['most long lasting', 'lasting', true],
];

// Words a phrase reads through: "lasts the longest", "longest-lasting".
const PASSED = new Set(['the', '-']);

function tokens(wish: string): string[] {
  return wish.toLowerCase().match(/[\p{L}\p{M}'’]+|\d[\d,.]*|\S/gu) ?? [];
}

/** Where `phrase` ends when it starts at `at`, or -1. */
function phraseEnd(words: readonly string[], at: number, phrase: readonly string[]): number {
  let index = at;
  for (const [position, word] of phrase.entries()) {
    while (position > 0 && PASSED.has(words[index])) index += 1;
    if (words[index] !== word) return -1;
    index += 1;
  }
  return index;
}

export function readStatedOrder(wish: string): StatedOrders {
  const words = tokens(wish);
  const used = new Set<number>();
  const orders: StatedOrder[] = [];
  for (let at = 0; at < words.length; at++) {
    for (const [phrase, measure, highest] of PHRASES) {
      const end = phraseEnd(words, at, phrase.split(' '));
      if (end < 0) continue;
      if (!orders.some((order) => order.measure === measure)) orders.push({ measure, highest });
      for (let index = at; index < end; index++) used.add(index);
      at = end - 1;
      break;
    }
  }
  const rest = words
    .filter((_, index) => !used.has(index))
    .map((word) => (word === 'longest' ? 'long' : word));
  return { orders, rest: rest.join(' ') };
}

const NUMBER_WORDS = new Map([
  ['a', 1],
  ['an', 1],
  ...'one two three four five six seven eight nine ten eleven twelve'
    .split(' ')
    .map((word, index): [string, number] => [word, index + 1]),
]);
const DAYS_IN = new Map([
  ['day', 1],
  ['week', 7],
  ['month', 30],
]);
// "once a week" is how often, not how long.
const HOW_OFTEN = new Set(['once', 'twice', 'per', 'every']);

/**
 * How many days a service's text says it lasts ("chip-free for up to three weeks", "2–3 weeks"):
 * the longest span it states, 0 when it only calls itself long-lasting or durable, and undefined
 * when it says nothing of it, since no field of the menu holds it.
 */
export function statedLastingDays(text: string): number | undefined {
  const words = text.toLowerCase().match(/\d+|\p{L}+/gu) ?? [];
  let days: number | undefined;
  words.forEach((word, at) => {
    const unit = DAYS_IN.get(word.replace(/s$/, ''));
    const before = words[at - 1] ?? '';
    const count = /^\d+$/.test(before) ? Number(before) : NUMBER_WORDS.get(before);
    if (unit === undefined || count === undefined) return;
    if (['a', 'an'].includes(before) && HOW_OFTEN.has(words[at - 2] ?? '')) return;
    days = Math.max(days ?? 0, count * unit);
  });
  if (days !== undefined) return days;
  return /\blong[\s-]*lasting\b|\bdurable\b/i.test(text) ? 0 : undefined;
}
