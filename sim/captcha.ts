// Captcha pictures: a PNG drawn here, pixel by pixel, with five or six slanted letters and digits, some
// lines and dots over them. Letters that look alike in this font (B/8, S/5, Z/2, O/0, I/1) are left out.
import { randomInt } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import { hash, Rng } from './rng';

export const CAPTCHA_ALPHABET = '23456789ACDEFGHJKMNPRTUVWXY';

// 5 × 7 glyphs, row by row.
const GLYPHS: Record<string, string> = {
  '2': '.###. #...# ....# ...#. ..#.. .#... #####',
  '3': '##### ...#. ..#.. ...#. ....# #...# .###.',
  '4': '...#. ..##. .#.#. #..#. ##### ...#. ...#.',
  '5': '##### #.... ####. ....# ....# #...# .###.',
  '6': '..##. .#... #.... ####. #...# #...# .###.',
  '7': '##### ....# ...#. ..#.. .#... .#... .#...',
  '8': '.###. #...# #...# .###. #...# #...# .###.',
  '9': '.###. #...# #...# .#### ....# ...#. .##..',
  A: '.###. #...# #...# ##### #...# #...# #...#',
  C: '.###. #...# #.... #.... #.... #...# .###.',
  D: '###.. #..#. #...# #...# #...# #..#. ###..',
  E: '##### #.... #.... ####. #.... #.... #####',
  F: '##### #.... #.... ####. #.... #.... #....',
  G: '.###. #...# #.... #.### #...# #...# .####',
  H: '#...# #...# #...# ##### #...# #...# #...#',
  J: '..### ...#. ...#. ...#. ...#. #..#. .##..',
  K: '#...# #..#. #.#.. ##... #.#.. #..#. #...#',
  M: '#...# ##.## #.#.# #.#.# #...# #...# #...#',
  N: '#...# #...# ##..# #.#.# #..## #...# #...#',
  P: '####. #...# #...# ####. #.... #.... #....',
  R: '####. #...# #...# ####. #.#.. #..#. #...#',
  T: '##### ..#.. ..#.. ..#.. ..#.. ..#.. ..#..',
  U: '#...# #...# #...# #...# #...# #...# .###.',
  V: '#...# #...# #...# #...# #...# .#.#. ..#..',
  W: '#...# #...# #...# #.#.# #.#.# #.#.# .#.#.',
  X: '#...# #...# .#.#. ..#.. .#.#. #...# #...#',
  Y: '#...# #...# .#.#. ..#.. ..#.. ..#.. ..#..',
};

const ROWS = Object.fromEntries(Object.entries(GLYPHS).map(([c, g]) => [c, g.split(' ')]));

/** A new answer: five or six characters of the alphabet. */
export function newCaptchaKey(): string {
  const length = 5 + randomInt(2);
  let key = '';
  for (let i = 0; i < length; i++) key += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)];
  return key;
}

/** A new captcha identifier: digits, as the network's are. */
export function newCaptchaSid(): string {
  return `${randomInt(1, 10)}${String(randomInt(0, 1e11)).padStart(11, '0')}`;
}

export const CAPTCHA_WIDTH = 200;
export const CAPTCHA_HEIGHT = 70;

/** The picture for one answer; the identifier decides the noise, so a picture never changes. */
export function captchaPng(key: string, sid: string): Buffer {
  const w = CAPTCHA_WIDTH;
  const h = CAPTCHA_HEIGHT;
  const rng = new Rng(hash('captcha', sid));
  const px = new Uint8Array(w * h * 3);
  const set = (x: number, y: number, r: number, g: number, b: number) => {
    if (x < 0 || y < 0 || x >= w || y >= h) return;
    const i = (y * w + x) * 3;
    px[i] = r;
    px[i + 1] = g;
    px[i + 2] = b;
  };

  // A light, speckled background.
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const n = rng.int(-14, 14);
      set(x, y, 232 + n, 236 + n, 242 + n);
    }
  }

  // Letters: four pixels per glyph cell, each letter slanted, lifted and coloured on its own.
  const scale = 4;
  const step = Math.floor((w - 20) / key.length);
  [...key].forEach((c, index) => {
    const rows = ROWS[c];
    if (!rows) return;
    const x0 = 12 + index * step + rng.int(-2, 2);
    const y0 = Math.round((h - 7 * scale) / 2) + rng.int(-7, 7);
    const slant = (rng.next() - 0.5) * 0.5;
    const ink = [rng.int(20, 70), rng.int(20, 70), rng.int(60, 120)] as const;
    for (let y = 0; y < 7 * scale; y++) {
      const shift = slant * (7 * scale - y);
      for (let x = -8; x < 5 * scale + 8; x++) {
        const gx = Math.floor((x - shift) / scale);
        const gy = Math.floor(y / scale);
        if (gx >= 0 && gx < 5 && rows[gy][gx] === '#') set(x0 + x, y0 + y, ink[0], ink[1], ink[2]);
      }
    }
  });

  // Noise: a few lines across the text and scattered dots.
  for (let l = 0; l < 3; l++) {
    let y = rng.int(10, h - 10);
    const dy = (rng.next() - 0.5) * 0.6;
    const tone = rng.int(90, 150);
    for (let x = 0; x < w; x++) {
      y += dy;
      set(x, Math.round(y), tone, tone, tone + 30);
      set(x, Math.round(y) + 1, tone, tone, tone + 30);
    }
  }
  for (let d = 0; d < 220; d++) {
    const tone = rng.int(60, 180);
    set(rng.int(0, w - 1), rng.int(0, h - 1), tone, tone, tone);
  }

  return encodePng(w, h, px);
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGB PNG. */
function encodePng(w: number, h: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 3 + 1)] = 0; // no filter
    Buffer.from(rgb.buffer, y * w * 3, w * 3).copy(raw, y * (w * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
