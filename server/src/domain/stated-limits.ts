// The price and time limits a customer writes into a wish ("under 1500", "30 minutes max",
// "something quick"), read so that the ranker can hold each service to them.

/** An upper bound; a strict one ("under", "less than") leaves out the bound itself. */
export interface Limit {
  value: number;
  strict: boolean;
}

export interface StatedLimits {
  /** In rupees, as the menu's prices are. */
  price?: Limit;
  minutes?: Limit;
  /** The wish without the words that stated the limits, for the ranker to read as usual. */
  rest: string;
}

/** What "quick" promises: the menu's short services. */
export const QUICK_MINUTES = 45;

const MINUTE_UNITS = new Set(['m', 'min', 'mins', 'minute', 'minutes']);
const HOUR_UNITS = new Set(['h', 'hr', 'hrs', 'hour', 'hours']);
const CURRENCY = new Set(['rs', 'npr', 'rupee', 'rupees', '₹']);
const QUICK_WORDS = new Set(['quick', 'quickly', 'fast', 'hurry', 'rush', 'rushed', 'speedy']);

// Words before the amount, longest first, and whether they make the bound strict.
const BEFORE: [string[], boolean][] = [
  [['no', 'more', 'than'], false],
  [['not', 'more', 'than'], false],
  [['less', 'than'], true],
  [['cheaper', 'than'], true],
  [['shorter', 'than'], true],
  [['at', 'most'], false],
  [['up', 'to'], false],
  [['budget', 'of'], false],
  [['budget', 'is'], false],
  [['under'], true],
  [['below'], true],
  [['max'], false],
  [['maximum'], false],
  [['within'], false],
  [['budget'], false],
  [['in'], false],
];
const AFTER: string[][] = [
  ['or', 'less'],
  ['or', 'under'],
  ['at', 'most'],
  ['max'],
  ['maximum'],
  ['tops'],
];

function tokens(wish: string): string[] {
  return (
    wish.toLowerCase().match(/\d{1,3}(?:,\d{3})+(?:\.\d+)?|\d+(?:\.\d+)?|[\p{L}\p{M}'’]+|\S/gu) ??
    []
  );
}

function phraseAt(words: readonly string[], at: number, phrase: readonly string[]): boolean {
  return at >= 0 && phrase.every((word, index) => words[at + index] === word);
}

/** An amount starting at `at`: a number, or "an"/"a"/"half an" before an hour. */
function amountAt(words: readonly string[], at: number): { value: number; length: number } | null {
  const word = words[at];
  if (/^\d/.test(word)) return { value: Number(word.replace(/,/g, '')), length: 1 };
  const inHours = (length: number) => HOUR_UNITS.has(words[at + length]);
  if (word === 'half' && ['an', 'a'].includes(words[at + 1]) && inHours(2)) {
    return { value: 0.5, length: 2 };
  }
  if (['an', 'a', 'one'].includes(word) && inHours(1)) return { value: 1, length: 1 };
  return null;
}

function tighter(current: Limit | undefined, next: Limit): Limit {
  return current && current.value <= next.value ? current : next;
}

/** Reads the limits stated in a wish; a number without a limit word or currency is no price. */
export function readStatedLimits(wish: string): StatedLimits {
  const words = tokens(wish);
  const used = new Set<number>();
  const limits: StatedLimits = { rest: '' };

  for (let at = 0; at < words.length; at++) {
    const amount = amountAt(words, at);
    if (!amount || used.has(at)) continue;
    let end = at + amount.length;
    let start = at;
    let kind: 'price' | 'minutes' = 'price';
    let value = amount.value;
    if (MINUTE_UNITS.has(words[end])) {
      kind = 'minutes';
      end += 1;
    } else if (HOUR_UNITS.has(words[end])) {
      kind = 'minutes';
      value *= 60;
      end += 1;
    } else if (!/^\d/.test(words[at])) {
      continue;
    }

    let currency = false;
    if (kind === 'price') {
      if (CURRENCY.has(words[end])) {
        currency = true;
        end += 1;
      }
      const before = words[start - 1] === '.' ? start - 2 : start - 1;
      if (CURRENCY.has(words[before])) {
        currency = true;
        start = before;
      }
    }
    const lead = BEFORE.find(([phrase]) => phraseAt(words, start - phrase.length, phrase));
    if (lead) start -= lead[0].length;
    const tail = AFTER.find((phrase) => phraseAt(words, end, phrase));
    if (tail) end += tail.length;
    // A bare duration is time the customer has; a bare number may be anything else.
    if (kind === 'price' && !currency && !lead && !tail) continue;

    const limit = { value, strict: lead?.[1] ?? false };
    if (kind === 'price') limits.price = tighter(limits.price, limit);
    else limits.minutes = tighter(limits.minutes, limit);
    for (let index = start; index < end; index++) used.add(index);
  }

  words.forEach((word, index) => {
    if (!QUICK_WORDS.has(word)) return;
    limits.minutes ??= { value: QUICK_MINUTES, strict: false };
    used.add(index);
  });

  limits.rest = words.filter((_, index) => !used.has(index)).join(' ');
  return limits;
}

/** Whether a price or duration keeps within a limit. */
export function withinLimit(amount: number, limit: Limit | undefined): boolean {
  if (!limit) return true;
  return limit.strict ? amount < limit.value : amount <= limit.value;
}
