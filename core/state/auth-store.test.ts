/*
 * These tests check that the store and secure storage stay in step as a session is restored, saved
 * and removed. They call the real store actions and read results from two places: the store's
 * state and the shared `storedItems` and `storageCalls` of the in-memory storage. Order matters
 * throughout, so subscribers record what the store publishes and, in some tests, when it does so
 * relative to the storage calls. Refused storage calls then show how far each action gets before
 * it stops.
 */
import { TOKEN_KEY, USER_KEY, useAuthStore } from './auth-store';
import { refuseStorageCall, resetStorage, storageCalls, storedItems } from '@/test/memory-storage';
import type { User } from '../api/records';

function aUser(fields: Partial<User> = {}): User {
  return { id: 'u-1', name: 'Asha Rao', email: 'asha@example.com', ...fields };
}

/**
 * Leaves out the store's action functions, so `toEqual` can compare the result with a plain
 * literal.
 */
function session() {
  const { user, token, isLoading } = useAuthStore.getState();
  return { user, token, isLoading };
}

function storedKeys(): Record<string, string> {
  return Object.fromEntries(storedItems);
}

/** The app process starting again: the store begins empty, the secure store keeps its keys. */
async function restart(): Promise<void> {
  // `true` replaces the whole state instead of merging into it. The initial state also holds the
  // actions, so `loadAuth` can still be called afterwards, and `isLoading` is true again.
  useAuthStore.setState(useAuthStore.getInitialState(), true);
  await useAuthStore.getState().loadAuth();
}

/**
 * Differs from the store's initial state only in `isLoading`, so matching it also proves that
 * loading has finished.
 */
const SIGNED_OUT = { user: null, token: null, isLoading: false };

describe('loadAuth', () => {
  it('restores a stored session in one change', async () => {
    const user = aUser();
    resetStorage({ [TOKEN_KEY]: 'tok-1', [USER_KEY]: JSON.stringify(user) });
    // Gets one snapshot per published change. Setting the user and the token separately would
    // leave two entries and fail the comparison.
    const shown: ReturnType<typeof session>[] = [];
    const unsubscribe = useAuthStore.subscribe(() => shown.push(session()));

    await useAuthStore.getState().loadAuth();
    unsubscribe();

    expect(shown).toEqual([{ user, token: 'tok-1', isLoading: false }]);
  });

  // The rows end signed out by different routes. With an empty token or user text nothing is
  // parsed, the cut-off JSON throws and is caught, and the text `null` parses but fails the check
  // for an object.
  it.each<[string, Record<string, string>]>([
    ['nothing is stored (first start)', {}],
    ['only the token is stored', { [TOKEN_KEY]: 'tok-1' }],
    ['only the user is stored', { [USER_KEY]: JSON.stringify(aUser()) }],
    ['the user text is not JSON', { [TOKEN_KEY]: 'tok-1', [USER_KEY]: '{"name": "Asha"' }],
    ['the user text is JSON null', { [TOKEN_KEY]: 'tok-1', [USER_KEY]: 'null' }],
    ['the stored token is empty', { [TOKEN_KEY]: '', [USER_KEY]: JSON.stringify(aUser()) }],
    ['the stored user is empty', { [TOKEN_KEY]: 'tok-1', [USER_KEY]: '' }],
  ])('ends signed out and leaves the keys as they were when %s', async (_, stored) => {
    resetStorage(stored);

    await useAuthStore.getState().loadAuth();

    expect(session()).toEqual(SIGNED_OUT);
    expect(storedKeys()).toEqual(stored);
  });

  it.each([`get ${TOKEN_KEY}`, `get ${USER_KEY}`])(
    'ends signed out without failing when "%s" fails',
    async (refused) => {
      const stored = { [TOKEN_KEY]: 'tok-1', [USER_KEY]: JSON.stringify(aUser()) };
      resetStorage(stored);
      refuseStorageCall(refused);

      // `loadAuth` catches the refused read itself, so its promise resolves and start-up goes on.
      await expect(useAuthStore.getState().loadAuth()).resolves.toBeUndefined();

      expect(session()).toEqual(SIGNED_OUT);
      expect(storedKeys()).toEqual(stored);
    },
  );
});

describe('setAuth', () => {
  it('writes the token, then the user, and only then shows both in one change', async () => {
    const user = aUser();
    const shown: { user: User | null; token: string | null }[] = [];
    const unsubscribe = useAuthStore.subscribe((state) => {
      // The marker goes into the same list as the storage calls, so a single comparison proves
      // that both writes came before the publish.
      storageCalls.push('publish');
      shown.push({ user: state.user, token: state.token });
    });

    await useAuthStore.getState().setAuth(user, 'tok-2');
    unsubscribe();

    expect(storageCalls).toEqual([`set ${TOKEN_KEY}`, `set ${USER_KEY}`, 'publish']);
    expect(shown).toEqual([{ user, token: 'tok-2' }]);
    expect(storedItems.get(TOKEN_KEY)).toBe('tok-2');
    expect(JSON.parse(storedItems.get(USER_KEY) ?? '')).toEqual(user);
    // `setAuth` leaves `isLoading` alone; in this store only `loadAuth` settles it.
    expect(useAuthStore.getState().isLoading).toBe(true);
  });

  it('restores the last record it stored whole after a restart, unread fields included', async () => {
    const signedIn = aUser({
      membership: 'REGULAR',
      loyalty: { points: 120, tiers: ['silver', 'gold'] },
      image: null,
    });
    const edited = { ...signedIn, phone: '+977 9800000000', address: 'Lakeside 4, Pokhara' };
    await useAuthStore.getState().setAuth(signedIn, 'tok-1');
    await useAuthStore.getState().setAuth(edited, 'tok-1');

    // Empties the store's memory, so what is compared next can only have come from the stored
    // text.
    await restart();

    expect(session()).toEqual({ user: edited, token: 'tok-1', isLoading: false });
  });
});

describe('clearAuth', () => {
  it('deletes the token, then the user, and then shows the signed-out state', async () => {
    await useAuthStore.getState().setAuth(aUser(), 'tok-1');
    // Neither `setAuth` nor `clearAuth` changes `isLoading`, so it is settled by hand here for the
    // final state to equal `SIGNED_OUT`.
    useAuthStore.setState({ isLoading: false });
    // Empties the shared array in place, dropping the two writes made by `setAuth` above.
    storageCalls.length = 0;
    const unsubscribe = useAuthStore.subscribe(() => storageCalls.push('publish'));

    await useAuthStore.getState().clearAuth();
    unsubscribe();

    expect(storageCalls).toEqual([`delete ${TOKEN_KEY}`, `delete ${USER_KEY}`, 'publish']);
    expect(storedKeys()).toEqual({});
    expect(session()).toEqual(SIGNED_OUT);
  });
});

describe('a failing write or delete', () => {
  const previous = aUser({ name: 'Previous Customer' });
  const previousText = JSON.stringify(previous);
  const operations = {
    setAuth: () => useAuthStore.getState().setAuth(aUser({ name: 'Next Customer' }), 'tok-2'),
    clearAuth: () => useAuthStore.getState().clearAuth(),
  };

  // The last column follows from the token being handled first: a refusal at the token changes
  // neither key, while a refusal at the user comes after the token was already written or deleted.
  it.each<[keyof typeof operations, string, Record<string, string>]>([
    ['setAuth', `set ${TOKEN_KEY}`, { [TOKEN_KEY]: 'tok-1', [USER_KEY]: previousText }],
    ['setAuth', `set ${USER_KEY}`, { [TOKEN_KEY]: 'tok-2', [USER_KEY]: previousText }],
    ['clearAuth', `delete ${TOKEN_KEY}`, { [TOKEN_KEY]: 'tok-1', [USER_KEY]: previousText }],
    ['clearAuth', `delete ${USER_KEY}`, { [USER_KEY]: previousText }],
  ])(
    '%s refused at "%s" fails and leaves the previous session shown',
    async (operation, refused, storedAfter) => {
      await useAuthStore.getState().setAuth(previous, 'tok-1');
      refuseStorageCall(refused);

      await expect(operations[operation]()).rejects.toThrow(refused);

      // The publish comes after both storage calls, so a rejection at either one skips it.
      // `isLoading` is true because `loadAuth` has not run.
      expect(session()).toEqual({ user: previous, token: 'tok-1', isLoading: true });
      expect(storedKeys()).toEqual(storedAfter);
    },
  );
});
