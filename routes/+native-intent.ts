/*
 * Passes each system path through systemLinkTarget and returns its answer.
 */
import { systemLinkTarget } from '@/core/platform/system-links';

export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }) {
  return systemLinkTarget(path, initial);
}
