/*
 * Serves SVG images built in memory: one fixed logo, and avatars computed wholly from the
 * requested file name. Both routes take their headers and body from the same helper, so caching
 * and content policy stay alike.
 */
import type { FastifyInstance } from 'fastify';

const PALETTE = ['#3b5bdb', '#2b8a3e', '#c2255c', '#e67700', '#0b7285', '#5f3dc4', '#a61e4d', '#364fc7'];

/**
 * `initials` goes into the markup unescaped, so callers must pass plain letters; the avatar
 * route's pattern guarantees that.
 */
function avatarSvg(initials: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" fill="${colour}"/>
<circle cx="128" cy="100" r="46" fill="#ffffff" fill-opacity="0.25"/>
<path d="M40 240c10-52 46-78 88-78s78 26 88 78z" fill="#ffffff" fill-opacity="0.25"/>
<text x="128" y="150" font-family="Arial, Helvetica, sans-serif" font-size="96" font-weight="700" fill="#ffffff" text-anchor="middle">${initials}</text>
</svg>`;
}

const LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="160" viewBox="0 0 480 160">
<rect width="480" height="160" rx="16" fill="#ffffff"/>
<path d="M40 128 80 32h24l40 96h-26l-8-20H74l-8 20zm42-40h28l-14-36z" fill="#1c7ed6"/>
<circle cx="120" cy="40" r="10" fill="#f59f00"/>
<text x="164" y="92" font-family="Arial, Helvetica, sans-serif" font-size="52" font-weight="700" fill="#1c3d5a">ACME</text>
<text x="166" y="126" font-family="Arial, Helvetica, sans-serif" font-size="22" fill="#495057">Demo Pvt Ltd</text>
</svg>`;

/** The media route: built-in images used by the seed, the company logo and initials avatars (/media/avatar/AV-1.svg). */
export async function mediaRoute(app: FastifyInstance): Promise<void> {
  // Headers and body travel in one object; each route splits `body` off so that it is not sent as
  // a header.
  const send = (svg: string) => ({
    'content-type': 'image/svg+xml; charset=utf-8',
    'cache-control': 'public, max-age=86400',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
    body: svg,
  });
  app.get('/media/logo.svg', (_req, reply) => {
    const { body, ...headers } = send(LOGO_SVG);
    return reply.headers(headers).send(body);
  });
  app.get<{ Params: { file: string } }>('/media/avatar/:file', (req, reply) => {
    // The anchors make the whole name match: one to three capitals, a hyphen and one or two
    // digits. Anything else is a 404.
    const m = /^([A-Z]{1,3})-(\d{1,2})\.svg$/.exec(req.params.file);
    if (!m) return reply.code(404).send({ error: 'Not found' });
    // The remainder keeps numbers up to 99 inside the palette: with its 8 colours, `AV-1` takes
    // index 1 and `AV-8` wraps to index 0.
    const { body, ...headers } = send(avatarSvg(m[1], PALETTE[Number(m[2]) % PALETTE.length]));
    return reply.headers(headers).send(body);
  });
}
