/**
 * An address as kept: Unicode-normalised (NFKC), so that a decomposed accent or a full-width
 * letter is the same address as its usual form, and trimmed.
 */
export function normalEmail(email: string): string {
  return email.normalize('NFKC').trim();
}

/** The form in which addresses are compared, so "Anna@Example.com" and "anna@example.com" meet. */
export function emailKey(email: string): string {
  return normalEmail(email).toLowerCase();
}
