// Scenes: the few layouts every picture of the app is made of (banner, tile, product card,
// poster), each composing the hand-drawn motifs over the house background.

import { motifs, P } from './motifs.mjs';

const FONT = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif";

const esc = (t) => String(t).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A motif placed with its 200-unit box scaled to `size`, its top-left at x,y. */
export function place(item, x, y, size) {
  const [name, ...args] = Array.isArray(item) ? item : [item];
  const draw = motifs[name];
  if (!draw) throw new Error(`no motif ${name}`);
  return `<g transform="translate(${r(x)} ${r(y)}) scale(${r(size / 200, 4)})">${draw(...args)}</g>`;
}

const r = (n, d = 1) => Number(n.toFixed(d));

const TONES = {
  blue: { from: '#3d8bff', to: P.deep, text: P.white, sub: '#e3eeff', blob: P.white },
  deep: { from: P.deep, to: '#163a8a', text: P.white, sub: '#d6e4ff', blob: P.sky },
  light: { from: P.mist, to: P.sky, text: P.ink, sub: '#4a5f86', blob: P.white },
  warm: { from: '#fff1df', to: P.peach, text: P.ink, sub: '#7a5a3a', blob: P.white },
  sunset: { from: P.orange, to: P.coral, text: P.white, sub: '#fff1e6', blob: P.sun },
};

function svg(w, h, body, label) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img" aria-label="${esc(label)}">` +
    `${body}</svg>\n`
  );
}

function background(w, h, tone, rx = 0) {
  const t = TONES[tone];
  return (
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${t.from}"/><stop offset="1" stop-color="${t.to}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" rx="${rx}" fill="url(#bg)"/>` +
    `<circle cx="${r(w * 0.86)}" cy="${r(h * 0.12)}" r="${r(Math.min(w, h) * 0.42)}" fill="${t.blob}" opacity="0.12"/>` +
    `<circle cx="${r(w * 0.08)}" cy="${r(h * 0.96)}" r="${r(Math.min(w, h) * 0.28)}" fill="${t.blob}" opacity="0.1"/>`
  );
}

function text(x, y, size, colour, content, { weight = 400, anchor = 'start' } = {}) {
  return `<text x="${r(x)}" y="${r(y)}" font-family="${FONT}" font-size="${r(size)}" font-weight="${weight}" fill="${colour}" text-anchor="${anchor}">${esc(content)}</text>`;
}

/** A wide picture with its headline and sub-line on the left and its drawings on the right. */
export function banner({ w, h, title, sub, items, tone = 'blue', tag, rx = 0, moving = false }) {
  const t = TONES[tone];
  const pad = w * 0.07;
  // The drawings take the right side, the words the left, and neither reaches into the other.
  const area = Math.min(h * 0.86, w * 0.4);
  const x0 = w - pad * 0.6 - area;
  const y0 = (h - area) / 2;
  const textW = x0 - pad - area * 0.22;
  const ts = Math.min(h * 0.17, textW / Math.max(title.length, 3));
  const ss = Math.min(h * 0.085, ts * 0.52, sub ? textW / sub.length : Infinity);
  const block = ts + ss * 1.8 + (tag ? ss * 2.8 : 0);
  const top = (h - block) / 2 + ts * 0.85;
  let body = background(w, h, tone, rx);
  body += text(pad, top, ts, t.text, title, { weight: 700 });
  if (sub) body += text(pad, top + ss * 1.9, ss, t.sub, sub);
  if (tag) {
    const tw = tag.length * ss * 1.05 + ss * 1.6;
    const ty = top + ss * 3.1;
    body += `<rect x="${r(pad)}" y="${r(ty)}" width="${r(tw)}" height="${r(ss * 1.9)}" rx="${r(ss * 0.95)}" fill="${tone === 'sunset' ? P.white : P.orange}"/>`;
    body += text(pad + tw / 2, ty + ss * 1.3, ss * 0.95, tone === 'sunset' ? P.coral : P.white, tag, { weight: 700, anchor: 'middle' });
  }
  // The first drawing large, the others smaller in front of its lower left.
  const [main, ...rest] = items;
  body += `<circle cx="${r(x0 + area / 2)}" cy="${r(y0 + area / 2)}" r="${r(area * 0.46)}" fill="${P.white}" opacity="${tone === 'light' || tone === 'warm' ? 0.7 : 0.16}"/>`;
  const mainAt = rest.length ? 0.16 : 0.08;
  const drawn = place(main, x0 + area * mainAt, y0 + area * 0.04, area * 0.84);
  // A moving picture bobs its drawing gently, as an animated picture would.
  body += moving ? `<g>${drawn}<animateTransform attributeName="transform" type="translate" values="0 0;0 ${r(-area * 0.04)};0 0" dur="2.4s" repeatCount="indefinite"/></g>` : drawn;
  rest.forEach((it, i) => {
    const s = area * 0.42;
    body += place(it, x0 - area * 0.2 + i * s * 0.7, y0 + area - s * (1.0 + i * 0.12), s);
  });
  body += place(['sparkle', P.sun], x0 + area * 0.84, y0 + area * 0.02, area * 0.16);
  return svg(w, h, body, `${title} ${sub ?? ''}`.trim());
}

/** A square picture of one service, for the home tab and the catalogue. */
export function tile({ size = 200, item, tone = 'light', accent }) {
  const t = TONES[tone];
  let body = `<rect width="${size}" height="${size}" rx="${r(size * 0.24)}" fill="${t.from}"/>`;
  body += `<circle cx="${r(size * 0.5)}" cy="${r(size * 0.54)}" r="${r(size * 0.38)}" fill="${P.white}" opacity="0.85"/>`;
  if (accent) body += place(accent, size * 0.6, size * 0.02, size * 0.38);
  body += place(item, size * 0.12, size * 0.12, size * 0.76);
  return svg(size, size, body, Array.isArray(item) ? item[0] : item);
}

/** A goods picture: one drawing (or a counted stack) on a soft card. */
export function product({ w = 200, h = 200, items, count, tone = 'light' }) {
  const t = TONES[tone];
  let body = `<rect width="${w}" height="${h}" rx="${r(Math.min(w, h) * 0.12)}" fill="${t.from}"/>`;
  body += `<circle cx="${r(w / 2)}" cy="${r(h * 0.52)}" r="${r(Math.min(w, h) * 0.4)}" fill="${P.white}" opacity="0.8"/>`;
  const s = Math.min(w, h) * (items.length > 1 ? 0.62 : 0.8);
  if (items.length === 1) body += place(items[0], (w - s) / 2, (h - s) / 2, s);
  else items.forEach((it, i) => (body += place(it, w / 2 - s * 0.95 + i * s * (0.9 / (items.length - 1)), (h - s) / 2 + (i % 2) * s * 0.12, s)));
  if (count) {
    const cs = Math.min(w, h) * 0.2;
    body += `<circle cx="${r(w - cs * 0.9)}" cy="${r(h - cs * 0.9)}" r="${r(cs * 0.7)}" fill="${P.orange}"/>`;
    body += text(w - cs * 0.9, h - cs * 0.62, cs * 0.62, P.white, count, { weight: 700, anchor: 'middle' });
  }
  return svg(w, h, body, items.map((i) => (Array.isArray(i) ? i[0] : i)).join(' '));
}

/**
 * A tall picture: headline, sub-line, one drawing, and optional lines of text or numbered steps
 * under it, with a call to act at the foot. Pop-ups, landing sections, share cards and guides.
 */
export function poster({ w, h, title, sub, items, lines = [], steps = [], cta, badge, tone = 'blue', rx = 0 }) {
  const t = TONES[tone];
  const pad = w * 0.08;
  const ts = Math.min(w * 0.085, (w * 0.84) / Math.max(title.length, 4));
  const ss = ts * 0.46;
  let body = background(w, h, tone, rx);
  let y = h * 0.06 + ts;
  body += text(w / 2, y, ts, t.text, title, { weight: 700, anchor: 'middle' });
  if (sub) body += text(w / 2, (y += ss * 2), ss, t.sub, sub, { anchor: 'middle' });
  const textRows = lines.length + steps.length * 1.9 + (badge ? 3 : 0);
  const foot = (cta ? ss * 4 : 0) + textRows * ss * 1.9 + h * 0.05;
  const area = Math.max(Math.min(w * 0.62, h - y - foot - ss * 2), w * 0.2);
  y += ss * 1.2;
  body += `<circle cx="${r(w / 2)}" cy="${r(y + area / 2)}" r="${r(area * 0.5)}" fill="${P.white}" opacity="${tone === 'light' || tone === 'warm' ? 0.75 : 0.16}"/>`;
  const [main, ...rest] = items;
  body += place(main, (w - area) / 2, y, area);
  rest.forEach((it, i) => (body += place(it, i % 2 ? w / 2 + area * 0.3 : w / 2 - area * 0.75, y + area * 0.55, area * 0.42)));
  y += area + ss * 1.6;
  if (steps.length) {
    const cardH = ss * 2.6;
    steps.forEach((s, i) => {
      const cy = y + i * (cardH + ss * 0.5);
      body += `<rect x="${r(pad)}" y="${r(cy)}" width="${r(w - pad * 2)}" height="${r(cardH)}" rx="${r(ss * 0.6)}" fill="${P.white}" opacity="0.95"/>`;
      body += `<circle cx="${r(pad + ss * 1.4)}" cy="${r(cy + cardH / 2)}" r="${r(ss * 0.8)}" fill="${P.blue}"/>`;
      body += text(pad + ss * 1.4, cy + cardH / 2 + ss * 0.35, ss * 0.9, P.white, String(i + 1), { weight: 700, anchor: 'middle' });
      body += text(pad + ss * 2.8, cy + cardH / 2 + ss * 0.36, ss, P.ink, s);
    });
    y += steps.length * (cardH + ss * 0.5) + ss;
  }
  if (badge) body += text(w / 2, (y += ts * 1.1), ts * 1.3, P.sun, badge, { weight: 800, anchor: 'middle' });
  lines.forEach((l, i) => (body += text(w / 2, y + ss + i * ss * 1.9, ss, t.sub, l, { anchor: 'middle' })));
  if (cta) {
    const cw = Math.max(cta.length * ss * 1.1 + ss * 3, w * 0.42);
    const cy = h - h * 0.05 - ss * 2.4;
    body += `<rect x="${r((w - cw) / 2)}" y="${r(cy)}" width="${r(cw)}" height="${r(ss * 2.4)}" rx="${r(ss * 1.2)}" fill="${tone === 'light' || tone === 'warm' ? P.blue : P.white}"/>`;
    body += text(w / 2, cy + ss * 1.6, ss, tone === 'light' || tone === 'warm' ? P.white : P.blue, cta, { weight: 700, anchor: 'middle' });
  }
  return svg(w, h, body, `${title} ${sub ?? ''}`.trim());
}

/** A small pill beside a heading: one drawing on the warm accent. */
export function tag({ w, h, item }) {
  const body = `<rect width="${w}" height="${h}" rx="${r(h / 2)}" fill="${P.orange}"/>` + place(item, (w - h * 1.1) / 2, -h * 0.05, h * 1.1);
  return svg(w, h, body, Array.isArray(item) ? item[0] : item);
}
