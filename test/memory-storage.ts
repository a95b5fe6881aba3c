/**
 * The secure storage module's stand-in for tests, since jest-expo's mock of the device store
 * keeps nothing; `test/setup.ts` puts it in place for every test file and empties it before
 * each test. It records every call in order, so a test can check what was written before what, and can
 * be told to refuse one call the way a locked keychain would.
 */

export const storedItems = new Map<string, string>();

/** Calls as "get KEY", "set KEY" or "delete KEY"; tests may add their own marks in between. */
export const storageCalls: string[] = [];

let refusedCall: string | null = null;

/** Makes the given call (e.g. "set auth_user") fail from now on. */
export function refuseStorageCall(call: string): void {
  refusedCall = call;
}

/** Empties the store and the call record and stops refusing. */
export function resetStorage(entries: Record<string, string> = {}): void {
  storedItems.clear();
  for (const [key, value] of Object.entries(entries)) storedItems.set(key, value);
  storageCalls.length = 0;
  refusedCall = null;
}

function record(call: string): void {
  storageCalls.push(call);
  if (call === refusedCall) throw new Error(`The secure store refused "${call}"`);
}

export async function getItem(key: string): Promise<string | null> {
  record(`get ${key}`);
  return storedItems.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  record(`set ${key}`);
  storedItems.set(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  record(`delete ${key}`);
  storedItems.delete(key);
}
