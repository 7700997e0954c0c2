import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import { BlockList, isIP, type LookupFunction } from 'node:net';

/**
 * Where push messages may go: only to the browsers' push services, and there only to public
 * addresses, so that a subscription can never make the service reach inside its own network.
 */

/** The browsers' push services; a leading "*." stands for any name below the rest. */
export const PUSH_SERVICE_HOSTS = ['fcm.googleapis.com', 'updates.push.services.mozilla.com', '*.push.apple.com', '*.notify.windows.com'];

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export interface EndpointRules {
  /** Host names (or "*.name") of the push services an endpoint may be at. */
  hosts: string[];
  /** Accept http endpoints on this machine (a stand-in push service for tests). */
  loopbackEndpoints: boolean;
}

/** A stand-in push service on this machine, allowed by the setting: sent to as it is. */
function loopback(url: URL, rules: EndpointRules): boolean {
  return rules.loopbackEndpoints && url.protocol === 'http:' && LOOPBACK.has(url.hostname);
}

const hostName = (url: URL) => url.hostname.toLowerCase().replace(/\.$/, '');

function listed(name: string, hosts: string[]): boolean {
  return hosts.some((h) => (h.startsWith('*.') ? name.endsWith(h.slice(1)) && name.length > h.length - 1 : name === h));
}

/** Why an endpoint cannot be sent to, or undefined when it can. */
export function endpointProblem(endpoint: string, rules: EndpointRules): string | undefined {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return 'The push endpoint is not an address';
  }
  if (loopback(url, rules)) return undefined;
  if (url.protocol !== 'https:') return 'The push endpoint must be an https address';
  if (url.username || url.password || url.port !== '' || !listed(hostName(url), rules.hosts)) {
    return "The push endpoint is not at a browser's push service";
  }
  return undefined;
}

/** Addresses no push service is at: this machine, private networks, link-local, shared, reserved, multicast. */
const INNER = new BlockList();
for (const [net, bits] of [
  ['0.0.0.0', 8], ['10.0.0.0', 8], ['100.64.0.0', 10], ['127.0.0.0', 8], ['169.254.0.0', 16], ['172.16.0.0', 12],
  ['192.0.0.0', 24], ['192.0.2.0', 24], ['192.88.99.0', 24], ['192.168.0.0', 16], ['198.18.0.0', 15], ['198.51.100.0', 24],
  ['203.0.113.0', 24], ['224.0.0.0', 4], ['240.0.0.0', 4],
] as const) INNER.addSubnet(net, bits, 'ipv4');
for (const [net, bits] of [
  ['::', 128], ['::1', 128], ['64:ff9b::', 96], ['64:ff9b:1::', 48], ['100::', 64], ['2001::', 23], ['2001:db8::', 32],
  ['2002::', 16], ['fc00::', 7], ['fe80::', 10], ['fec0::', 10], ['ff00::', 8],
] as const) INNER.addSubnet(net, bits, 'ipv6');

export function isPublicAddress(address: string): boolean {
  const family = isIP(address);
  // An IPv4-mapped IPv6 address is checked as the IPv4 address it carries.
  return family !== 0 && !INNER.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

export const NOT_PUBLIC = 'the push service is not at a public address';

/** Resolves as the system does, but fails when any address the name has is not public. */
const publicLookup: LookupFunction = (hostname, options, callback) => {
  dnsLookup(hostname, { ...options, all: true }, (err, addresses: LookupAddress[]) => {
    if (err) return callback(err, '', 0);
    if (addresses.length === 0 || !addresses.every((a) => isPublicAddress(a.address))) {
      return callback(new Error(NOT_PUBLIC), '', 0);
    }
    if (options.all) return (callback as unknown as (e: null, a: LookupAddress[]) => void)(null, addresses);
    callback(null, addresses[0].address, addresses[0].family);
  });
};

export interface PushRequest {
  method: string;
  headers: Record<string, string>;
  body: Buffer | null;
}

/**
 * Sends one request to an endpoint and answers its status, within `timeoutMs` from start to status.
 * The connection is made to the address that was checked, so a name cannot change its answer between.
 */
export function send(endpoint: string, req: PushRequest, rules: EndpointRules, timeoutMs: number): Promise<number> {
  const problem = endpointProblem(endpoint, rules);
  if (problem) return Promise.reject(new Error(problem));
  const url = new URL(endpoint);
  const mustBePublic = !loopback(url, rules);
  const literal = url.hostname.replace(/^\[|\]$/g, '');
  if (mustBePublic && isIP(literal) && !isPublicAddress(literal)) return Promise.reject(new Error(NOT_PUBLIC));
  return new Promise((resolve, reject) => {
    const request = (url.protocol === 'https:' ? https : http).request(url, {
      method: req.method,
      headers: req.headers,
      ...(mustBePublic ? { lookup: publicLookup } : {}),
    }, (res) => {
      clearTimeout(timer);
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    const timer = setTimeout(() => request.destroy(Object.assign(new Error('timed out'), { name: 'TimeoutError' })), timeoutMs);
    request.on('error', (e) => {
      clearTimeout(timer);
      reject(e);
    });
    request.end(req.body ?? undefined);
  });
}
