import type { ReactNode } from 'react';

/** Phones have no forms: the fields themselves move on and submit with the return key. */
export function WebForm({ children }: { children: ReactNode }) {
  return children;
}
