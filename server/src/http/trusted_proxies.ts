import { BlockList, isIP, isIPv4 } from 'node:net';
import type { TrustedProxies } from '../settings';

/** Whether the `hop`-th address of a request (0: the socket's peer) is a proxy whose forwarded headers are believed. */
export type ProxyTrust = (address: string, hop: number) => boolean;

/** The ranges proxy-addr names, so the setting means here what it means to Fastify. */
const NAMED_RANGES: Record<string, [string, number, 'ipv4' | 'ipv6'][]> = {
  loopback: [
    ['127.0.0.0', 8, 'ipv4'],
    ['::1', 128, 'ipv6'],
  ],
  linklocal: [
    ['169.254.0.0', 16, 'ipv4'],
    ['fe80::', 10, 'ipv6'],
  ],
  uniquelocal: [
    ['10.0.0.0', 8, 'ipv4'],
    ['172.16.0.0', 12, 'ipv4'],
    ['192.168.0.0', 16, 'ipv4'],
    ['fc00::', 7, 'ipv6'],
  ],
};

/** An IPv4 address as the socket may spell it on a dual-stack listener (::ffff:a.b.c.d), as IPv4. */
export function plainAddress(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped?.[1] ?? address;
}

/**
 * The trust function of VELMO_TRUST_PROXY: a hop count believes that many proxies in front of the
 * backend, a list believes only proxies at those addresses. Without the setting nobody is believed,
 * so a client cannot choose its own address with X-Forwarded-For.
 */
export function proxyTrust(setting: TrustedProxies): ProxyTrust | false {
  if (setting === false) return false;
  if (typeof setting === 'number') return (_address, hop) => hop < setting;
  const proxies = new BlockList();
  for (const entry of setting) {
    for (const [address, bits, family] of NAMED_RANGES[entry] ?? []) proxies.addSubnet(address, bits, family);
    if (NAMED_RANGES[entry] !== undefined) continue;
    const [address = '', bits] = entry.split('/');
    const family = isIPv4(address) ? 'ipv4' : 'ipv6';
    if (bits === undefined) proxies.addAddress(address, family);
    else proxies.addSubnet(address, Number(bits), family);
  }
  return (address) => {
    const plain = plainAddress(address);
    if (isIP(plain) === 0) return false; // a forwarded entry that is no address
    return proxies.check(plain, isIPv4(plain) ? 'ipv4' : 'ipv6');
  };
}
