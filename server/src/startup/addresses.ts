import os from 'node:os';

type Interfaces = ReturnType<typeof os.networkInterfaces>;

const url = (host: string, port: number) => `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

/**
 * Addresses a person can open for a service listening on host:port. A wildcard host is no address to open, so it
 * becomes localhost and this machine's network addresses (IPv6 ones only when listening on "::"); link-local IPv6
 * addresses need a zone and are left out.
 */
export function openableAddresses(host: string, port: number, interfaces: Interfaces = os.networkInterfaces()): string[] {
  const isWildcard = host === '0.0.0.0' || host === '::' || host === '';
  if (!isWildcard) return [url(host, port)];
  const withIpv6 = host === '::' || host === '';
  const network = Object.values(interfaces)
    .flatMap((entries) => entries ?? [])
    .filter((entry) => !entry.internal && (entry.family === 'IPv4' || (withIpv6 && !entry.address.toLowerCase().startsWith('fe80'))))
    .sort((a, b) => (a.family === b.family ? 0 : a.family === 'IPv4' ? -1 : 1))
    .map((entry) => url(entry.address, port));
  return [url('localhost', port), ...new Set(network)];
}
