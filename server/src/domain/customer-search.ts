// How the front desk finds a customer: by the number a caller display shows, however the
// customer wrote it, by their name's words in any order, or by part of their e-mail address.

export interface Searchable {
  name: string;
  email: string;
  phone: string;
}

// A query of only these characters, with enough digits, is a phone number.
const PHONE_TEXT = /^[\d\s+\-().]+$/u;
const MIN_PHONE_DIGITS = 3;

function folded(text: string): string {
  return text.normalize('NFKC').toLowerCase();
}

function digitsOf(text: string): string {
  return text.replace(/\D/gu, '');
}

function wordsOf(text: string): string[] {
  return text.split(/\s+/u).filter((word) => word !== '');
}

/** Whether a customer matches the query; every customer matches a blank one. */
export function customerMatcher(query: string): (customer: Searchable) => boolean {
  const text = folded(query.trim());
  if (text === '') return () => true;
  const words = wordsOf(text);
  const digits = digitsOf(text);
  const byPhone = PHONE_TEXT.test(text) && digits.length >= MIN_PHONE_DIGITS;
  return (customer) => {
    if (folded(customer.email).includes(text)) return true;
    if (byPhone && digitsOf(customer.phone).includes(digits)) return true;
    const nameWords = wordsOf(folded(customer.name));
    return words.every((word) => nameWords.some((nameWord) => nameWord.includes(word)));
  };
}
