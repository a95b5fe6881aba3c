import { create } from 'zustand';

import type { User } from './records';
import { deleteItem, getItem, setItem } from './secure-storage';

export const TOKEN_KEY = 'auth_token';
export const USER_KEY = 'auth_user';

interface AuthState {
  user: User | null;
  token: string | null;
  /** True until the stored session has been read at start. */
  isLoading: boolean;
  /** Stores the session, then publishes it; a failed write leaves the previous session shown. */
  setAuth: (user: User, token: string) => Promise<void>;
  /** Removes the stored session, then publishes the signed-out state. */
  clearAuth: () => Promise<void>;
  /** Restores the stored session at start; never fails and never deletes anything. */
  loadAuth: () => Promise<void>;
}

export const useAuthStore = create<AuthState>((set) => ({
  user: null,
  token: null,
  isLoading: true,

  setAuth: async (user, token) => {
    await setItem(TOKEN_KEY, token);
    await setItem(USER_KEY, JSON.stringify(user));
    set({ user, token });
  },

  clearAuth: async () => {
    await deleteItem(TOKEN_KEY);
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
