import { isHttpError } from '../api/http';

/**
 * What a failure may show in the log: its own text and, for a request, the method, path and
 * status. The answer's body may echo what was sent (a password), so it is never printed.
 */
export function describeFailure(failure: unknown): string {
  if (isHttpError(failure)) {
    const status = failure.response?.status;
    return `${failure.message} (${failure.method} ${failure.path}${status ? ` → ${status}` : ''})`;
  }
  if (failure instanceof Error) return failure.message || failure.name;
  return String(failure);
}

/** The app's only log output: a caught failure, without secrets. */
export function logError(failure: unknown): void {
  console.error(describeFailure(failure));
}

/** A screen's load as requested, with its failure logged before the screen takes it. */
export async function logged<T>(request: Promise<T>): Promise<T> {
  try {
    return await request;
  } catch (failure) {
    logError(failure);
    throw failure;
  }
}
