// How long the texts people write may be, in characters, and how short a password: the app's
// fields and checks keep to the same numbers as the studio server's schemas and refusals.

/** The fewest characters a new password may have. */
export const MIN_PASSWORD_LENGTH = 6;

/** Counted in UTF-16 units, as a text field counts, so a password the app takes is not refused. */
export function isTooShortPassword(password: string): boolean {
  return password.length < MIN_PASSWORD_LENGTH;
}

/** The most characters each text may have. */
export const MAX_LENGTH = {
  /** A customer's name: registered, edited, or given by Google (which is cut to it). */
  customerName: 100,
  email: 254,
  password: 200,
  phone: 40,
  address: 300,
  serviceName: 100,
  serviceDescription: 1000,
  artistName: 100,
  artistBio: 1000,
  /** A look described for the AI search, counted once trimmed. */
  idea: 1000,
  /** The front desk's customer search. */
  customerSearch: 100,
  /** Why the studio is closed, or an artist away, for a stretch of time. */
  closureReason: 200,
  /** What a customer (or the desk, for them) tells the studio with a booking. */
  bookingNote: 500,
  /** The desk's own note on a booking or a customer, never shown to customers. */
  staffNote: 1000,
} as const;
