import { emailKey } from '@/contract/rules/email-key';

/** Where the signed-in session is kept in secure storage. */
export const TOKEN_KEY = 'auth_token';
export const USER_KEY = 'auth_user';

const KEY_CHARACTER = /^[a-z0-9.-]$/;

/**
 * Where the known-device token of one account is kept: it outlives the session, so signing out
 * leaves it. Secure storage keys hold only letters, digits, ".", "-" and "_", so every other
 * byte of the address (and "_" itself) is written as "_" and two hex digits; the address is
 * taken as the studio compares it, so "Asha@Example.com" and "asha@example.com" share one key.
 */
export function deviceTokenKey(email: string): string {
  const bytes = new TextEncoder().encode(emailKey(email));
  const written = Array.from(bytes, (byte) => {
    const character = String.fromCharCode(byte);
    return KEY_CHARACTER.test(character) ? character : `_${byte.toString(16).padStart(2, '0')}`;
  });
  return `known_device.${written.join('')}`;
}
