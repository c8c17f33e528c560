/**
 * Which targets the relay calls: http and https only, never this server itself (by its loopback address and port,
 * also through a name that resolves to it), and the refusal it answers otherwise.
 */
import { lookup as dnsLookup } from 'node:dns';

export class RelayRefusal extends Error {
  constructor(
    readonly code: string,
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function isLoopbackHost(hostname: string): boolean {
  const h = hostname.toLowerCase();
  return (
    h === 'localhost' ||
    h.endsWith('.localhost') ||
    h === '[::1]' ||
    h === '[::]' ||
    h === '0.0.0.0' ||
    /^127\.[0-9]+\.[0-9]+\.[0-9]+$/.test(h) ||
    /^\[::ffff:(?:127\.|7f)/.test(h)
  );
}

/** An address that reaches this computer: loopback, unspecified, or loopback written as IPv4 in IPv6. */
export function isLoopbackAddress(address: string): boolean {
  const a = address.toLowerCase();
  return (
    a === '::1' ||
    a === '::' ||
    a === '0.0.0.0' ||
    /^127\./.test(a) ||
    /^::ffff:(?:127\.|7f[0-9a-f]{2}:)/.test(a) ||
    /^0:0:0:0:0:0:0:[01]$/.test(a)
  );
}

const selfRefusal = () => new RelayRefusal('E_RELAY_SELF', 400, 'the relay does not call its own server');

/**
 * Name resolution for one hop that refuses a name resolving to this computer at the server's own port (a name that
 * /etc/hosts maps to 127.0.0.1, say): the check is made on the address actually connected to, not on the name.
 */
export function guardedLookup(url: URL, ownPort: number | null) {
  const port = portOf(url);
  return (hostname: string, options: object, callback: (...a: unknown[]) => void) => {
    dnsLookup(hostname, options, (err, address, family) => {
      if (err) return callback(err, address, family);
      const list: { address: string }[] = Array.isArray(address) ? address : [{ address: address as string }];
      if (ownPort !== null && port === ownPort && list.some((a) => isLoopbackAddress(a.address)))
        return callback(selfRefusal());
      callback(null, address, family);
    });
  };
}

function portOf(u: URL): number {
  if (u.port !== '') return Number(u.port);
  return u.protocol === 'https:' ? 443 : 80;
}

export function checkTarget(raw: string | null, ownPort: number | null = null): URL {
  if (!raw) throw new RelayRefusal('E_RELAY_URL', 400, 'no target address');
  let u: URL;
  try {
    u = new URL(raw);
  } catch {
    throw new RelayRefusal('E_RELAY_URL', 400, 'the target is not an address');
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') {
    throw new RelayRefusal('E_RELAY_SCHEME', 400, `only http and https targets are relayed, not ${u.protocol}`);
  }
  if (ownPort !== null && portOf(u) === ownPort && isLoopbackHost(u.hostname)) {
    throw selfRefusal();
  }
  return u;
}
