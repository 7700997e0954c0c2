/** Host names with an optional port, as a Host header or a setting gives them. */
const HOST_HEADER = /^(?:([A-Za-z0-9.-]{1,253})|\[([0-9A-Fa-f:.]{2,45})\])(?::(\d{1,5}))?$/;

export interface Host {
  name: string;
  port: number | undefined;
}

export function parseHost(text: string): Host | undefined {
  const m = HOST_HEADER.exec(text);
  if (!m) return undefined;
  return { name: (m[1] ?? m[2]).toLowerCase(), port: m[3] === undefined ? undefined : Number(m[3]) };
}

/** An accepted name, with a port or without one (then any port). */
export function acceptedHost(entry: string): Host {
  const host = parseHost(entry.trim());
  if (!host) throw new Error(`Setting ACCEPTED_HOSTS: ${entry} is not a host name`);
  return host;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);
const ALL_INTERFACES = new Set(['0.0.0.0', '::']);

/**
 * The addresses to open the service at, the one to use first: `localhost` wherever the service
 * listens on loopback, since the browser offers the app lock only on a host name; then the numeric
 * addresses it is reached at (each LAN address when it listens on every interface).
 */
export function openAddresses(host: string, port: number, lanAddresses: string[] = []): string[] {
  const at = (name: string) => `http://${name.includes(':') ? `[${name}]` : name}:${port}`;
  if (LOOPBACK.has(host)) return [...new Set([at('localhost'), at(host)])];
  if (ALL_INTERFACES.has(host)) return [at('localhost'), ...lanAddresses.map(at)];
  return [at(host)];
}
