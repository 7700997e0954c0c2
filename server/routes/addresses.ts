import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config.ts';
import { parseHost } from '../host-names.ts';

/**
 * The addresses the service hands out (photos, logos, uploads, documents): from PUBLIC_BASE, or else
 * from the request's Host, which is then one the service accepts: the address the connection reached
 * it at, or a name in ACCEPTED_HOSTS. Any other Host is refused before a route runs, so a forged one
 * never ends up in an address.
 */

/** The local address of a connection as a Host names it: no IPv4-mapped prefix. */
const localName = (address: string | undefined) => (address ?? '').replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '').toLowerCase();

function accepted(req: FastifyRequest, config: Config): boolean {
  // Through a trusted proxy the host it forwards makes the addresses: that one has to be accepted too.
  return acceptedName(req.headers.host ?? '', req, config) && (req.host === req.headers.host || acceptedName(req.host, req, config));
}

function acceptedName(text: string, req: FastifyRequest, config: Config): boolean {
  const host = parseHost(text);
  if (!host) return false;
  const { localAddress, localPort } = req.socket;
  if (host.name === localName(localAddress) && (host.port ?? 80) === localPort) return true;
  return config.acceptedHosts.some((a) => a.name === host.name && (a.port === undefined || a.port === (host.port ?? 80)));
}

/** Refuses a request whose Host the service does not accept, unless PUBLIC_BASE makes every address. */
export function hostCheck(config: Config) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    if (config.publicBase || accepted(req, config)) return;
    return reply.code(400).send({ error: 'This host name is not served here' });
  };
}

export function baseUrl(req: FastifyRequest, config: Config): string {
  return config.publicBase ?? `${req.protocol}://${req.host}`;
}
