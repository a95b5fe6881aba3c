import { isAxiosError } from 'axios';

/**
 * What a failure may show in the log: its own text and, for a request, the method, path and
 * status. An HTTP error object also carries the request headers (the bearer token) and bodies
 * (passwords), so it is never printed whole.
 */
export function describeFailure(failure: unknown): string {
  if (isAxiosError(failure)) {
    const method = failure.config?.method?.toUpperCase() ?? 'REQUEST';
    const path = failure.config?.url ?? '';
    const status = failure.response?.status;
    return `${failure.message} (${method} ${path}${status ? ` → ${status}` : ''})`;
  }
  if (failure instanceof Error) return failure.message || failure.name;
  return String(failure);
}

/** The app's only log output: a caught failure, without secrets. */
export function logError(failure: unknown): void {
  console.error(describeFailure(failure));
}
