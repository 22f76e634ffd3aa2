// The network block of a client address, for limits one party could otherwise dodge by moving
// to a neighbouring address: an IPv4 address's /24, an IPv6 address's /64 (what one line or one
// customer of a provider usually holds).

import { isIPv4, isIPv6 } from 'node:net';

/** The eight groups of an IPv6 address, each as four hex digits; null for anything else. */
function ipv6Groups(ip: string): string[] | null {
  let text = ip.split('%')[0].toLowerCase();
  // An IPv4 tail (::ffff:1.2.3.4, or one embedded otherwise) as its two groups.
  const tail = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (tail) {
    const b = tail[1].split('.').map(Number);
    text = text.slice(0, -tail[1].length) + `${((b[0] << 8) | b[1]).toString(16)}:${((b[2] << 8) | b[3]).toString(16)}`;
  }
  const [head, rest] = text.split('::');
  const left = head ? head.split(':') : [];
  const right = rest === undefined ? [] : rest ? rest.split(':') : [];
  const missing = 8 - left.length - right.length;
  if (missing < 0 || (rest === undefined && missing !== 0)) return null;
  return [...left, ...Array<string>(missing).fill('0'), ...right].map((g) => g.padStart(4, '0'));
}

/** "a.b.c.0/24" for IPv4 (a mapped one too), "g1:g2:g3:g4::/64" for IPv6; the text itself for anything else. */
export function netBlock(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  const v4 = mapped ? mapped[1] : ip;
  if (isIPv4(v4)) return `${v4.split('.').slice(0, 3).join('.')}.0/24`;
  if (isIPv6(ip)) {
    const g = ipv6Groups(ip);
    if (g) return `${g.slice(0, 4).join(':')}::/64`;
  }
  return ip;
}
