import { MAX_LENGTH } from '../../../contract/rules/limits';
import { readStatedLimits, withinLimit, type StatedLimits } from './stated-limits';
import { readStatedOrder, statedLastingDays, type Measure, type StatedOrder } from './stated-order';

/** What the ranker needs of a service; `tags` are lower-case words chosen by the studio. */
export interface RankableService {
  id: string;
  name: string;
  description?: string | null;
  tags: readonly string[];
  isActive: boolean;
  price: number;
  durationMinutes: number;
}

/**
 * Picks services for a free-text wish, best first. Asynchronous so that a hosted model can
 * stand in for the local ranker without changing its callers.
 */
export interface Recommender {
  recommend(query: string, services: readonly RankableService[]): Promise<string[]>;
}

const MAX_RESULTS = 5;

/** The trimmed query, or the reason it cannot be searched for. */
export function validateQuery(
  query: unknown,
): { ok: true; query: string } | { ok: false; error: string } {
  if (typeof query !== 'string') return { ok: false, error: 'query must be a text' };
  const trimmed = query.trim();
  if (trimmed === '') return { ok: false, error: 'Please describe the look you would like.' };
  // Count characters, not UTF-16 units, so emoji are not counted twice.
  if (trimmed.length > MAX_LENGTH.idea && Array.from(trimmed).length > MAX_LENGTH.idea) {
    return {
      ok: false,
      error: `Please describe your idea in at most ${MAX_LENGTH.idea} characters.`,
    };
  }
  return { ok: true, query: trimmed };
}

// ---------------------------------------------------------------------------
// Words

const STOP_WORDS = new Set(
  (
    'a an the and or but for to of in on at by with from into as is are be it its this that ' +
    'i im me my we our you your want need like would please get have just so very really ' +
    'some something look looking style nail set go going out up wear wearing can will ' +
    'too anything any after about around was were do does be what whats which how'
  ).split(' '),
);

// Everyday words, and words for a service in general: a service's text may well use them, but
// sharing one with it says nothing about which service a wish is for ("free" in "chip-free",
// "love" in "the shape you love", "the cheapest option").
const EVERYDAY_WORDS = new Set(
  (
    'love made next season free new one two three four five six seven eight nine ten ' +
    'day week month time thing option choice service treatment appointment session visit ' +
    'menu available'
  ).split(' '),
);

// Words whose "-ing" is part of the root and whose folded stem means something else.
const KEEP_ING = new Set(['evening']);

function foldPlural(word: string): string {
  if (word.length <= 3) return word;
  if (word.endsWith('ies') && word.length > 4) return `${word.slice(0, -3)}y`;
  if (/(ss|x|z|ch|sh)es$/.test(word)) return word.slice(0, -2);
  if (word.endsWith('s') && !/(ss|us|is)$/.test(word)) return word.slice(0, -1);
  return word;
}

/**
 * The forms under which a word matches. An "-ing" word folds to its stem, and also to the stem
 * with a silent "e" back ("dancing" → "danc", "dance"), since the fold cannot tell which it lost;
 * a doubled consonant says none was lost ("wedding" → "wed", "cutting" → "cut").
 */
function wordForms(word: string): string[] {
  const singular = foldPlural(word);
  if (!singular.endsWith('ing') || KEEP_ING.has(singular)) return [singular];
  const stem = singular.slice(0, -3);
  // Too short or vowel-less to be a stem: "ring", "spring", "bling".
  if (stem.length < 3 || !/[aeiouy]/.test(stem)) return [singular];
  // Undo a doubled consonant, but not the "ss" of "dressing" or the "ll" of "falling".
  if (/([^aeioulsz])\1$/.test(stem)) return [stem.slice(0, -1)];
  return [stem, `${stem}e`];
}

/** Every word of a text, filler included, folded to plain lower-case letters and digits. */
function allWords(text: string): string[] {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/['’]/g, '')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
}

function meaningful(word: string): boolean {
  const singular = foldPlural(word);
  return !STOP_WORDS.has(singular) && !EVERYDAY_WORDS.has(singular);
}

function words(text: string): string[] {
  return allWords(text).filter(meaningful);
}

function formsOf(texts: readonly string[]): Set<string> {
  return new Set(texts.flatMap((text) => words(text).flatMap(wordForms)));
}

/** The forms of a list of words, filler or not. */
function formsOfWords(list: string): Set<string> {
  return new Set(list.split(' ').flatMap(wordForms));
}

// ---------------------------------------------------------------------------
// Lexicon: occasions, styles, colours and moods, each pointing at the tags that suit it

const LEXICON_GROUPS: [string, string][] = [
  // Occasions
  ['wedding bride bridal marriage engagement bridesmaid', 'elegant classic wedding bridal white'],
  ['gala formal ball evening dinner reception ceremony anniversary gown dress', 'elegant classic'],
  ['prom', 'elegant glam'],
  ['office work job interview meeting business corporate professional', 'clean minimal office'],
  [
    'party night club clubbing birthday celebration festival concert dance',
    'bold glitter sparkle art',
  ],
  ['holiday vacation beach summer', 'vibrant colourful floral'],
  ['spring easter', 'pastel floral spring'],
  ['date romantic valentine', 'elegant pink soft'],
  ['everyday daily casual simple neutral nude understated', 'natural minimal clean everyday'],
  ['spa relax relaxation pamper treat unwind massage selfcare', 'spa relax care pamper'],
  ['pedicure foot feet toe', 'spa care'],
  ['care healthy repair cuticle dry damaged', 'care natural'],
  // Styles
  ['glam glamorous luxury luxurious fancy chic sophisticated classy', 'elegant glam'],
  ['dramatic statement extension stiletto coffin long', 'bold long dramatic'],
  ['glitter glittery sparkle sparkly shimmer bling sequin', 'glitter sparkle'],
  ['shine shiny glossy gloss', 'glossy'],
  ['metallic chrome mirror silver gold', 'metallic'],
  ['modern edgy futuristic', 'modern bold'],
  ['minimal minimalist clean neat tidy', 'clean minimal'],
  ['creative artistic unique quirky design pattern', 'art creative'],
  ['flower floral blossom botanical', 'floral'],
  ['french', 'classic white'],
  ['gradient ombre fade', 'ombre'],
  ['classic timeless traditional', 'classic'],
  // Colours
  ['pink blush rose', 'pink pastel soft'],
  ['pastel lavender lilac mint peach', 'pastel soft'],
  ['white ivory cream', 'white classic'],
  ['red black', 'bold'],
  ['neon bright vibrant colourful colorful rainbow', 'vibrant colourful bold'],
  // Moods
  ['bold confident fierce daring loud', 'bold dramatic'],
  ['flashy showy blingy', 'bold glitter sparkle dramatic metallic'],
  ['calm soft gentle delicate dreamy subtle', 'soft subtle pastel'],
  ['cute sweet girly adorable', 'cute pastel floral'],
  ['happy cheerful playful fun', 'colourful vibrant cute'],
];

const LEXICON: ReadonlyMap<string, ReadonlySet<string>> = (() => {
  const lexicon = new Map<string, Set<string>>();
  for (const [keys, tags] of LEXICON_GROUPS) {
    const tagForms = formsOf([tags]);
    for (const form of formsOf([keys])) {
      const known = lexicon.get(form) ?? new Set<string>();
      tagForms.forEach((tag) => known.add(tag));
      lexicon.set(form, known);
    }
  }
  return lexicon;
})();

// ---------------------------------------------------------------------------
// What the wish is about, and what it declines

// The body part a wish names is its subject: feet want a pedicure, whatever the adjectives say.
const FEET = formsOf(['foot feet toe toenail pedicure pedi']);
const HANDS = formsOf(['hand finger fingernail manicure mani']);
type BodyPart = 'feet' | 'hands';

// Words that name a kind of service rather than describe a look; one in a service's name is the
// customer asking for that service.
const KINDS = formsOf([
  'acrylic gel polish manicure pedicure extension tip cuticle french ombre art spa',
]);

// Words that can only be about nails, so a wish naming one is for the menu whatever else it says.
const NAILS = formsOfWords('nail cuticle acrylic');

// What the studio does not work on: the rest of the body, other trades, and things that are no
// body at all. A wish about one of them that names no nails, hands or feet is not for this menu,
// whatever words it shares with the menu's texts ("cut", "trim", "massage", "design"), unless a
// service's own name or tags use that word ("Tattoo-Style Art").
const ELSEWHERE = formsOfWords(
  'hair haircut hairstyle hairdo hairdresser barber scalp beard moustache mustache shave ' +
    'shaving eyebrow brow eyelash lash face facial lip teeth tooth ear nose neck shoulder ' +
    'armpit underarm leg knee tattoo piercing makeup waxing threading botox car vehicle bike ' +
    'dog puppy pet',
);
// Everyday words that name a part of the body only after "my", "your"… or before a treatment:
// "my back", "a back massage", but not "back to work" or "head-turning".
const ELSEWHERE_IN_CONTEXT = formsOfWords('back head arm body');
const OWNERS = new Set('my your her his their our lower upper whole'.split(' '));
const TREATMENTS = formsOfWords('massage rub scrub wax treatment');

function namesElsewhere(wished: readonly string[], at: number): boolean {
  const is = (set: ReadonlySet<string>, word = '') => wordForms(word).some((form) => set.has(form));
  if (is(ELSEWHERE, wished[at])) return true;
  if (!is(ELSEWHERE_IN_CONTEXT, wished[at])) return false;
  return OWNERS.has(wished[at - 1] ?? '') || is(TREATMENTS, wished[at + 1]);
}

/**
 * The forms of the wanted words that name what the studio does not work on, read with filler
 * so that "my back" reads; none when the wish names nails, hands or feet.
 */
function elsewhereIn(wished: readonly string[]): Set<string> {
  const forms = wished.flatMap(wordForms);
  if (forms.some((form) => NAILS.has(form) || FEET.has(form) || HANDS.has(form))) return new Set();
  return new Set(
    wished.filter((_, at) => namesElsewhere(wished, at)).flatMap((word) => wordForms(word)),
  );
}

function bodyPartOf(forms: Iterable<string>): BodyPart | undefined {
  const list = [...forms];
  const feet = list.some((form) => FEET.has(form));
  const hands = list.some((form) => HANDS.has(form));
  if (feet === hands) return undefined;
  return feet ? 'feet' : 'hands';
}

/**
 * Which body part a service is for, and whether that is what it is: a service that mentions
 * feet anywhere is for the feet; every other nail service is for hands, and is a hand service
 * proper only when its name or tags say so ("Hand-painted designs" is nail art).
 */
function servicePart(service: RankableService): { part: BodyPart; named: boolean } {
  const own = [...formsOf([service.name, ...service.tags])];
  const described = [...formsOf([service.description ?? ''])];
  if ([...own, ...described].some((form) => FEET.has(form))) return { part: 'feet', named: true };
  return { part: 'hands', named: own.some((form) => HANDS.has(form)) };
}

// "nothing too flashy", "no glitter", "without anything long": the words after one of these, up
// to the end of the clause, are what the customer does not want.
const NEGATORS = new Set(['no', 'not', 'nothing', 'without', 'avoid', 'never', 'dont', 'nor']);
const CLAUSE_END = /[,.;:!?()\n]+|\b(?:but|and|just|only|instead|rather|though|yet|prefer)\b/i;

// ---------------------------------------------------------------------------
// Scoring

// The kind of service named and the body part outweigh any adjective; a word the customer typed
// counts next when it is one of the service's tags or in its name, less when only its
// description has it; a tag the lexicon inferred counts in between, and costs double when it
// comes from something the customer declined.
const WEIGHT = { name: 6, subject: 5, typed: 3, implied: 2, description: 1, declined: 4 };

interface QueryTerms {
  /** The forms of each meaningful word of the query that is wanted. */
  typed: readonly string[][];
  implied: ReadonlySet<string>;
  /** Forms of declined words: a service named or tagged with one is left out. */
  declined: ReadonlySet<string>;
  declinedImplied: ReadonlySet<string>;
  part?: BodyPart;
  /** What the wish is about instead of nails, if anything. */
  elsewhere: ReadonlySet<string>;
  limits: StatedLimits;
  orders: readonly StatedOrder[];
}

/** The forms of each distinct word, one entry per word however often it occurs. */
function distinctForms(wordList: readonly string[]): string[][] {
  const byStem = new Map<string, string[]>();
  for (const word of wordList) {
    const forms = wordForms(word);
    byStem.set(forms[0], forms);
  }
  return [...byStem.values()];
}

function distinctWordForms(texts: readonly string[]): string[][] {
  return distinctForms(texts.flatMap(words));
}

function impliedBy(forms: Iterable<string>): Set<string> {
  const implied = new Set<string>();
  for (const form of forms) LEXICON.get(form)?.forEach((tag) => implied.add(tag));
  return implied;
}

function queryTerms(query: string): QueryTerms {
  const limits = readStatedLimits(query);
  const { orders, rest } = readStatedOrder(limits.rest);
  const wished: string[] = [];
  const declinedWords: string[] = [];
  for (const clause of rest.split(CLAUSE_END)) {
    let negated = false;
    for (const word of allWords(clause ?? '')) {
      if (NEGATORS.has(word)) negated = true;
      else (negated ? declinedWords : wished).push(word);
    }
  }
  const typed = distinctForms(wished.filter(meaningful));
  const declined = new Set(declinedWords.filter(meaningful).flatMap(wordForms));
  return {
    typed,
    implied: impliedBy(typed.flat()),
    declined,
    declinedImplied: impliedBy(declined),
    part: bodyPartOf(typed.flat()),
    elsewhere: elsewhereIn(wished),
    limits,
    orders,
  };
}

/** The service's score for the wish, or null when the wish rules it out. */
function score(service: RankableService, terms: QueryTerms): number | null {
  const tags = distinctWordForms(service.tags);
  const nameWords = formsOf([service.name]);
  const descriptionWords = formsOf([service.description ?? '']);
  const declines = (form: string) => terms.declined.has(form);
  if (tags.some((tag) => tag.some(declines)) || [...nameWords].some(declines)) return null;
  const owns = (form: string) => nameWords.has(form) || tags.some((tag) => tag.includes(form));
  if (terms.elsewhere.size > 0 && ![...terms.elsewhere].some(owns)) return null;
  let total = 0;
  if (terms.part) {
    const { part, named } = servicePart(service);
    if (part !== terms.part) return null;
    if (named) total += WEIGHT.subject;
  }

  const typedTags = new Set<string[]>();
  for (const forms of terms.typed) {
    // The body part has had its say above; "hand" in "Hand-painted" is no match.
    if (terms.part && forms.some((form) => FEET.has(form) || HANDS.has(form))) continue;
    const tag = tags.find((tagForms) => tagForms.some((form) => forms.includes(form)));
    if (tag) typedTags.add(tag);
    const inName = forms.filter((form) => nameWords.has(form));
    if (inName.some((form) => KINDS.has(form))) total += WEIGHT.name;
    else if (tag || inName.length > 0) total += WEIGHT.typed;
    else if (forms.some((form) => descriptionWords.has(form))) total += WEIGHT.description;
  }
  for (const tag of tags) {
    if (!typedTags.has(tag) && tag.some((form) => terms.implied.has(form))) {
      total += WEIGHT.implied;
    }
    if (tag.some((form) => terms.declinedImplied.has(form))) total -= WEIGHT.declined;
  }
  return total;
}

/** The service's amount of a measure; undefined when its text does not say how long it lasts. */
function measured(service: RankableService, measure: Measure): number | undefined {
  if (measure === 'price') return service.price;
  if (measure === 'minutes') return service.durationMinutes;
  return statedLastingDays([service.name, service.description, ...service.tags].join('. '));
}

interface Ranked {
  service: RankableService;
  score: number;
}

/** Sorts by the stated orders first, then by score; the sort keeps catalogue order on ties. */
function compareRanked(orders: readonly StatedOrder[]) {
  return (a: Ranked, b: Ranked): number => {
    for (const { measure, highest } of orders) {
      const difference = (measured(a.service, measure) ?? 0) - (measured(b.service, measure) ?? 0);
      if (difference !== 0) return highest ? -difference : difference;
    }
    return b.score - a.score;
  };
}

/**
 * Of the matches, those whose texts say how long they last, when any does: the others would
 * promise what their texts do not. When none says, the order cannot be kept and the matches
 * stand as they are ("the longest-lasting acrylic" on a menu that never says).
 */
function stating(matches: Ranked[], orders: readonly StatedOrder[]): Ranked[] {
  return orders.reduce((kept, { measure }) => {
    const known = kept.filter((entry) => measured(entry.service, measure) !== undefined);
    return known.length > 0 ? known : kept;
  }, matches);
}

/**
 * Ids of at most five active services that match the query and keep to the price and time it
 * states, best first, ties in catalogue order. A wish that states only limits ("something
 * quick") gets the services that keep to them, in catalogue order; one that states an order
 * ("the cheapest manicure") gets what the rest of it matches, or the whole menu, in that order.
 */
export function rankServices(query: string, services: readonly RankableService[]): string[] {
  const terms = queryTerms(query);
  const { price, minutes } = terms.limits;
  const limited = price !== undefined || minutes !== undefined;
  if (terms.typed.length === 0 && !limited && terms.orders.length === 0) return [];
  const matches = services
    .filter((service) => service.isActive)
    .filter((service) => withinLimit(service.price, price))
    .filter((service) => withinLimit(service.durationMinutes, minutes))
    .map((service) => ({ service, score: score(service, terms) }))
    .filter(
      (entry): entry is Ranked =>
        entry.score !== null &&
        (entry.score > 0 || (terms.typed.length === 0 && entry.score === 0)),
    );
  return stating(matches, terms.orders)
    .sort(compareRanked(terms.orders))
    .slice(0, MAX_RESULTS)
    .map((entry) => entry.service.id);
}

/** The studio's own ranker: local, deterministic and offline. */
export const localRecommender: Recommender = {
  recommend: async (query, services) => rankServices(query, services),
};
