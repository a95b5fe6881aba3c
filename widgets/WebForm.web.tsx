import type { FormEvent, ReactNode } from 'react';

/**
 * In a browser, fields inside a form are what password managers offer to fill and save. The
 * form takes no room of its own, and Enter is handled by the fields, so the page never reloads.
 */
export function WebForm({ children }: { children: ReactNode }) {
  return (
    <form style={{ display: 'contents' }} onSubmit={(event: FormEvent) => event.preventDefault()}>
      {children}
    </form>
  );
}
