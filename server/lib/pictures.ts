/*
 * Builds SVG pictures as text and serves them over HTTP. `pictureUrl` writes an address in the
 * form that `pictureRoutes` listens on; the route takes the seed back out of the file name and
 * hands it, with the label, to `renderPicture`. `KINDS` ties them together: it gives the sizes,
 * the accepted kinds and the routes to register. Nothing is stored, as each request draws its
 * picture again.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

// Pictures drawn by the service for the seed data (goods, banners, avatars), so
// nothing points at outside addresses. The same seed always gives the same
// picture; `t` adds a short label.

const KINDS = {
  goods: { w: 400, h: 400 },
  banner: { w: 750, h: 300 },
  avatar: { w: 120, h: 120 },
  alert: { w: 540, h: 720 },
} as const;
type Kind = keyof typeof KINDS;

/**
 * One pass over the text, so the `&` of an entity just written is not escaped again.
 */
export function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!);
}

/** The address of a generated picture, for seed rows. */
export function pictureUrl(kind: Kind, seed: string | number, label?: string): string {
  const q = label ? `?t=${encodeURIComponent(label)}` : '';
  // Encoding keeps a seed containing `/` or `?` within one path segment.
  return `/img/${kind}/${encodeURIComponent(String(seed))}.svg${q}`;
}

export function renderPicture(kind: Kind, seed: string, label = ''): string {
  const { w, h } = KINDS[kind];
  // The kind is hashed too, so one seed looks different as a banner and as an avatar. Bytes 0 and
  // 1 choose the colours, 2 the size, 3 the shape.
  const bytes = createHash('sha256').update(`${kind}:${seed}`).digest();
  const hue1 = (bytes[0] * 360) / 256;
  // The second hue lies 40 to 139 degrees past the first, so the gradient stays visible: bytes 192
  // and 250 give 270, then 270 + 40 + 50 = 360, which wraps to 0.
  const hue2 = (hue1 + 40 + (bytes[1] % 100)) % 360;
  const c1 = `hsl(${hue1.toFixed(0)},70%,60%)`;
  const c2 = `hsl(${hue2.toFixed(0)},75%,45%)`;
  const fg = 'rgba(255,255,255,0.55)';
  const cx = w / 2;
  const cy = h / 2;
  // 22% to 31% of the shorter side: 88 to 124 for a 400 by 400 goods picture.
  const r = Math.min(w, h) * (0.22 + (bytes[2] % 10) / 100);
  let shape: string;
  switch (kind === 'avatar' ? 0 : bytes[3] % 4) {
    case 0:
      shape = `<circle cx="${cx}" cy="${cy}" r="${r.toFixed(1)}" fill="${fg}"/>`;
      break;
    case 1:
      shape = `<rect x="${(cx - r).toFixed(1)}" y="${(cy - r).toFixed(1)}" width="${(2 * r).toFixed(1)}" height="${(2 * r).toFixed(1)}" rx="${(r / 4).toFixed(1)}" fill="${fg}"/>`;
      break;
    case 2: {
      const pts = [0, 1, 2].map((i) => {
        // SVG's y axis points down, so starting at -90 degrees puts the first corner on top.
        const a = -Math.PI / 2 + (i * 2 * Math.PI) / 3;
        return `${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`;
      });
      shape = `<polygon points="${pts.join(' ')}" fill="${fg}"/>`;
      break;
    }
    default: {
      const pts = Array.from({ length: 10 }, (_, i) => {
        const a = -Math.PI / 2 + (i * Math.PI) / 5;
        // Ten points alternating between the outer and a shorter radius make a five-pointed star.
        const rr = i % 2 === 0 ? r : r * 0.45;
        return `${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`;
      });
      shape = `<polygon points="${pts.join(' ')}" fill="${fg}"/>`;
    }
  }
  // Spreading splits by code point, so the cut at 12 cannot halve a surrogate pair; escaping comes
  // later, so no entity is cut either.
  const text = [...label].slice(0, 12).join('');
  const fontSize = Math.round(Math.min(w, h) * (kind === 'banner' ? 0.16 : kind === 'alert' ? 0.09 : 0.12));
  // Goods pictures go without their label: every screen shows the goods name
  // beside or under them, and cards lay their time strip over the bottom edge.
  const labelSvg =
    text && kind !== 'goods'
      ? `<text x="${cx}" y="${(kind === 'alert' ? h * 0.84 : h - fontSize * 0.8).toFixed(0)}" font-family="sans-serif" font-size="${fontSize}" fill="#fff" text-anchor="middle">${escapeXml(text)}</text>`
      : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>${shape}${labelSvg}</svg>`
  );
}

export function pictureRoutes(app: FastifyInstance): void {
  for (const kind of Object.keys(KINDS) as Kind[]) {
    app.get<{ Params: { file: string }; Querystring: { t?: string } }>(`/img/${kind}/:file`, async (req, reply) => {
      // A seed longer than 64 characters, or a name without `.svg`, gets the plain 404.
      const m = /^(.{1,64})\.svg$/.exec(req.params.file);
      if (!m) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
      // A repeated `t` arrives as a list and counts as no label.
      const label = typeof req.query.t === 'string' ? req.query.t : '';
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .send(renderPicture(kind, m[1], label));
    });
  }
}
