import { create } from 'zustand';

import { logout } from '../api/api';
import { logError } from '../platform/log';
import type { User } from '../api/records';
import { deleteItem, getItem, setItem } from '../platform/secure-storage';
import { forgetPhoneForPushes } from './push-registration';
import { TOKEN_KEY, USER_KEY } from '../api/session-keys';

export { TOKEN_KEY, USER_KEY };

interface AuthState {
  user: User | null;
  token: string | null;
  /** True until the stored session has been read at start. */
  isLoading: boolean;
  /** Stores the session, then publishes it; a failed write leaves the previous session shown. */
  setAuth: (user: User, token: string) => Promise<void>;
  /**
   * Removes the stored session, then publishes the signed-out state. The server is asked to take
   * the phone off the account's pushes and to end the session as well, but never waited for:
   * signing out works offline too.
   */
  clearAuth: () => Promise<void>;
  /** Restores the stored session at start; never fails and never deletes anything. */
  loadAuth: () => Promise<void>;
}

/**
 * Who a user record belongs to. A saved profile stores a new record of the same customer, so
 * screens compare accounts by this, never by the record itself.
 */
export function accountOf(user: User): string {
  return user.id ?? user.email ?? '';
}

export const useAuthStore = create<AuthState>((set, get) => ({
  user: null,
  token: null,
  isLoading: true,

  setAuth: async (user, token) => {
    await setItem(TOKEN_KEY, token);
    await setItem(USER_KEY, JSON.stringify(user));
    set({ user, token });
  },

  clearAuth: async () => {
    const { token } = get();
    await deleteItem(TOKEN_KEY);
    // The phone is taken off the account's pushes while the session still lets it.
    if (token) void forgetPhoneForPushes(token).then(() => logout(token).catch(logError));
    await deleteItem(USER_KEY);
    set({ user: null, token: null });
  },

  loadAuth: async () => {
    try {
      const token = await getItem(TOKEN_KEY);
      const userText = await getItem(USER_KEY);
      const user: unknown = token && userText ? JSON.parse(userText) : null;
      if (token && user && typeof user === 'object') {
        set({ user: user as User, token, isLoading: false });
        return;
      }
    } catch {
      // An unreadable session is treated as none; the stored keys stay for the next start.
    }
    set({ isLoading: false });
  },
}));
