// Generated pictures (SVG) for photos, album covers, avatars, video frames and communities, served at
// /images/<kind>/<key>.svg on this origin. The key decides the colours and shapes, so a photo always
// looks the same.
import { hash } from './rng';

export type ImageKind = 'photo' | 'avatar' | 'video' | 'group';
const KINDS: readonly ImageKind[] = ['photo', 'avatar', 'video', 'group'];

export function imageUrl(origin: string, kind: ImageKind, key: string, width: number, height: number, text?: string): string {
  const label = text ? `&t=${encodeURIComponent(text)}` : '';
  return `${origin}/images/${kind}/${key}.svg?w=${width}&h=${height}${label}`;
}

/** The first letters of a first and a last name; punctuation and emoji are passed over. */
export function initials(first: string, last: string): string {
  const letter = (word: string) => /[\p{L}\p{N}]/u.exec(word)?.[0] ?? '';
  return `${letter(first)}${letter(last)}`;
}

const escapeXml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c);

function colour(h: number, shift: number, lightness: number): string {
  return `hsl(${(h + shift) % 360} 62% ${lightness}%)`;
}

function svg(kind: ImageKind, key: string, w: number, h: number, text: string): string {
  const seed = hash(kind, key);
  const hue = seed % 360;
  const head = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`;
  const gradient =
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour(hue, 0, 62)}"/>` +
    `<stop offset="1" stop-color="${colour(hue, 70, 38)}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>`;
  if (kind === 'avatar' || kind === 'group') {
    const size = Math.round(Math.min(w, h) * 0.4);
    const label = escapeXml([...text].slice(0, 2).join('').toUpperCase());
    return (
      `${head}${gradient}<text x="50%" y="50%" dy="0.35em" text-anchor="middle" font-family="sans-serif" ` +
      `font-size="${size}" font-weight="600" fill="#fff">${label}</text></svg>`
    );
  }
  // A landscape: a sun and two ridges, placed by the key.
  const sunX = Math.round(w * (0.2 + ((seed >> 8) % 60) / 100));
  const sunY = Math.round(h * (0.2 + ((seed >> 4) % 20) / 100));
  const ridge = (base: number, peak: number, light: number) => {
    const px = Math.round(w * (((seed >> peak) % 70) / 100 + 0.15));
    return `<polygon points="0,${h} 0,${Math.round(h * base)} ${px},${Math.round(h * (base - 0.3))} ${w},${Math.round(h * base)} ${w},${h}" fill="${colour(hue, 150, light)}"/>`;
  };
  const scene =
    `<circle cx="${sunX}" cy="${sunY}" r="${Math.round(Math.min(w, h) * 0.12)}" fill="hsl(48 95% 75%)"/>` +
    ridge(0.75, 3, 30) + ridge(0.9, 11, 22);
  const play =
    kind === 'video'
      ? `<circle cx="${w / 2}" cy="${h / 2}" r="${Math.round(Math.min(w, h) * 0.16)}" fill="rgba(0,0,0,0.45)"/>` +
        `<polygon points="${w / 2 - h * 0.05},${h / 2 - h * 0.08} ${w / 2 - h * 0.05},${h / 2 + h * 0.08} ${w / 2 + h * 0.08},${h / 2}" fill="#fff"/>`
      : '';
  return `${head}${gradient}${scene}${play}</svg>`;
}

const clampSize = (value: string | null, fallback: number) => {
  const n = Number(value);
  return Number.isInteger(n) && n >= 16 && n <= 2000 ? n : fallback;
};

/** The picture for a path under /images/, or undefined when the path names none. */
export function renderImage(pathname: string, query: URLSearchParams): string | undefined {
  const match = /^\/images\/([a-z]+)\/(-?[0-9a-z_]{1,40})\.svg$/.exec(pathname);
  if (!match || !KINDS.includes(match[1] as ImageKind)) return undefined;
  const w = clampSize(query.get('w'), 200);
  const h = clampSize(query.get('h'), w);
  return svg(match[1] as ImageKind, match[2], w, h, query.get('t') ?? '');
}
