import { BlockList, isIP } from 'node:net';

/**
 * Which proxies in front of the server are believed: none (false), the nearest `n` hops (a
 * number; true is one), or those at these addresses and networks ("10.0.0.1", "10.0.0.0/8",
 * "::1"). The client address is then the nearest one that a believed proxy did not add.
 */
export type TrustProxy = boolean | number | readonly string[];

/** Whether the hop at `hop` (0: the peer of the socket) with `address` is a believed proxy. */
export type ProxyTrustFn = (address: string, hop: number) => boolean;

/**
 * Reads TRUST_PROXY: unset, "0", "false" or "off" believe no proxy; a whole number that many
 * hops ("1": the one proxy in front, as "true" also reads); else a comma-separated list of
 * the proxies' addresses or networks.
 */
export function readTrustProxy(raw: string | undefined): TrustProxy {
  const value = (raw ?? '').trim().toLowerCase();
  if (value === '' || value === '0' || value === 'false' || value === 'off') return false;
  if (value === 'true') return 1;
  if (/^\d{1,3}$/.test(value)) return Number(value);
  const list = value.split(',').map((v) => v.trim());
  for (const entry of list) {
    const [address, bits, extra] = entry.split('/');
    const family = isIP(address ?? '');
    const maxBits = family === 6 ? 128 : 32;
    const badBits =
      bits !== undefined &&
      (!/^\d{1,3}$/.test(bits) || Number(bits) > maxBits || extra !== undefined);
    if (family === 0 || badBits) {
      throw new Error(
        'TRUST_PROXY must be a number of proxies or their addresses (e.g. 10.0.0.1,10.1.0.0/16)',
      );
    }
  }
  return list;
}

/** The same address whether it arrived over IPv4 or as IPv4 on a dual-stack socket. */
export function plainAddress(address: string): string {
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
}

/** The setting as a function of each hop, the form Fastify's `trustProxy` also takes. */
export function proxyTrust(setting: TrustProxy): ProxyTrustFn | false {
  if (setting === false || setting === 0) return false;
  if (setting === true) return (_address, hop) => hop < 1;
  if (typeof setting === 'number') return (_address, hop) => hop < setting;
  const believed = new BlockList();
  for (const entry of setting) {
    const [address = '', bits] = entry.split('/');
    const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) believed.addAddress(address, family);
    else believed.addSubnet(address, Number(bits), family);
  }
  return (address) => {
    const plain = plainAddress(address);
    const family = isIP(plain);
    return family !== 0 && believed.check(plain, family === 6 ? 'ipv6' : 'ipv4');
  };
}

/**
 * The client address of a connection from `peer` carrying these X-Forwarded-For values:
 * walking from the socket towards the client, the first hop not added by a believed proxy.
 * Entries further along are the client's own word and never read.
 */
export function clientAddressOf(
  peer: string | undefined,
  forwardedFor: string | string[] | undefined,
  trust: ProxyTrustFn | false,
): string {
  const hops = [peer ?? ''];
  if (trust !== false) {
    const header = Array.isArray(forwardedFor) ? forwardedFor.join(',') : (forwardedFor ?? '');
    hops.push(
      ...header
        .split(',')
        .map((v) => v.trim())
        .filter((v) => v !== '')
        .reverse(),
    );
  }
  let i = 0;
  while (trust !== false && i < hops.length - 1 && trust(hops[i] as string, i)) i++;
  return plainAddress(hops[i] || 'unknown');
}
