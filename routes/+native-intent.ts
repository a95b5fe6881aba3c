import { systemLinkTarget } from '@/core/system-links';

export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }) {
  return systemLinkTarget(path, initial);
}
