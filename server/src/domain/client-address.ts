import { isIPv4, isIPv6 } from 'node:net';

/**
 * The client an address counts as in the per-address limits. A home or phone line on IPv6 gets
 * a whole /64 and may pick any address in it, so the /64 counts as one client; an IPv4 address
 * written as IPv6 (::ffff:203.0.113.7) counts as itself. Anything else is taken as it is.
 */
export function clientOf(address: string): string {
  if (isIPv4(address)) return address;
  const withoutZone = address.replace(/%.*$/, '');
  if (!isIPv6(withoutZone)) return address;
  const groups = ipv6Groups(withoutZone);
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

/** The eight 16-bit groups of a valid IPv6 address. */
function ipv6Groups(address: string): number[] {
  // A dotted quad at the end stands for the last two groups.
  const quad = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(address);
  const text = quad
    ? address.slice(0, quad.index) +
      [(Number(quad[1]) << 8) | Number(quad[2]), (Number(quad[3]) << 8) | Number(quad[4])]
        .map((group) => group.toString(16))
        .join(':')
    : address;
  const groupsOf = (part: string) =>
    part === '' ? [] : part.split(':').map((group) => parseInt(group, 16));
  const [head, tail] = text.split('::');
  if (tail === undefined) return groupsOf(head);
  const front = groupsOf(head);
  const back = groupsOf(tail);
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}
