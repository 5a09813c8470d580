// A value longer than one key of the client's storage holds, spread over several keys: the parts,
// each at most the client's 4096 bytes of UTF-8 and never cut inside a character, and a head record
// under the value's own key that says how long the value is, how many parts it has, their checksum
// and which of two sets of part keys holds them. The value is read back only when all of that
// agrees; anything else is not the value.

/** What the client keeps of one value, in bytes of UTF-8; the rest it drops without a word. */
export const VALUE_BYTES = 4096;
/** The longest key the client takes; keys are of `[a-zA-Z_\-0-9]` only. */
export const KEY_LENGTH = 100;
export const KEY_PATTERN = /^[a-zA-Z0-9_-]{1,100}$/;

const HEAD = 'mopply-split';
const VERSION = 1;

export type Slot = 'a' | 'b';

export interface Head {
  bytes: number;
  parts: number;
  checksum: string;
  slot: Slot;
}

const encoder = new TextEncoder();

export const utf8Length = (text: string): number => encoder.encode(text).length;

/** FNV-1a over the value's UTF-8 bytes, as eight hex digits. */
export function checksum(text: string): string {
  let hash = 0x811c9dc5;
  for (const byte of encoder.encode(text)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** The value in parts of at most `maxBytes` bytes each, whole characters only (a surrogate pair is
 * one character). The empty value is one empty part. */
export function splitUtf8(text: string, maxBytes = VALUE_BYTES): string[] {
  const parts: string[] = [];
  let part = '';
  let bytes = 0;
  for (const char of text) {
    const size = utf8Length(char);
    if (bytes + size > maxBytes && part) {
      parts.push(part);
      part = '';
      bytes = 0;
    }
    part += char;
    bytes += size;
  }
  parts.push(part);
  return parts;
}

/** The key of a value's part: the value's key, its set and the part's number. */
export const partKey = (key: string, slot: Slot, index: number): string => `${key}__${slot}${index}`;

export const headText = (head: Head): string => [HEAD, VERSION, head.bytes, head.parts, head.checksum, head.slot].join(':');

/** A head record read back; undefined for a value that is not one (a value an earlier version kept
 * under the key as it was), null for a head record that is not whole. */
export function parseHead(text: string): Head | undefined | null {
  if (!text.startsWith(`${HEAD}:`)) return undefined;
  const [, version, bytes, parts, sum, slot, ...rest] = text.split(':');
  const count = (v: string | undefined) => (v !== undefined && /^\d{1,9}$/.test(v) ? Number(v) : undefined);
  const b = count(bytes);
  const p = count(parts);
  if (version !== String(VERSION) || b === undefined || p === undefined || p < 1 || !/^[0-9a-f]{8}$/.test(sum ?? '') || (slot !== 'a' && slot !== 'b') || rest.length) {
    return null;
  }
  return { bytes: b, parts: p, checksum: sum, slot };
}

/** The value split for storing in the set `slot`: its head record and its parts. */
export function splitValue(value: string, slot: Slot, maxBytes = VALUE_BYTES): { head: Head; parts: string[] } {
  const parts = splitUtf8(value, maxBytes);
  return { head: { bytes: utf8Length(value), parts: parts.length, checksum: checksum(value), slot }, parts };
}

/** The value the parts make, or undefined when they do not make the one the head describes (a part
 * missing or cut, a length or checksum that differs). */
export function joinValue(head: Head, parts: readonly (string | undefined)[]): string | undefined {
  if (parts.length !== head.parts || parts.some((part) => part === undefined)) return undefined;
  const value = parts.join('');
  return utf8Length(value) === head.bytes && checksum(value) === head.checksum ? value : undefined;
}
