// The content filter's patterns. A pattern is read as the user typed it: letter case plays no part
// (the engine matches without regard to case, so `\D`, `\S`, `\W` and `\B` keep their meaning), and it
// is matched by a linear-time engine, so no pattern takes longer than the text it reads, whatever it
// is. The engine is large: it is fetched the first time a pattern is in play (a form that takes one,
// or a run, a preview or an end check whose filter set holds one), never with the app's first script.
//
// The dialect is the one users know from the web, as far as a linear-time engine can go:
// - a full stop matches any character but a line break (\n, \r, U+2028, U+2029), one character
//   being one Unicode character, an emoji too;
// - `\s` is any white space the web's patterns count (the no-break space included), `\S` the rest;
//   `\d`, `\w` and `\b` are the ASCII ones, as on the web;
// - `\uXXXX` and `\u{X…}` name a character by its code;
// - letters match their other case by Unicode's simple case folding (Cyrillic, Greek, Latin alike),
//   and the Turkish letters by their own case pairs, in either direction: `i` also matches `İ`, `I`
//   also matches `ı`, `İ` also matches `i`, `ı` also matches `I`, while `ı` never matches `i` (they
//   are different letters) and a dotless `ı` written by the user never matches a dotted `İ`;
// - backreferences (`\1`, `\k<name>`) and lookaround (`(?=`, `(?!`, `(?<=`, `(?<!`) cannot be matched
//   in linear time: such a pattern is refused, and so is one the engine cannot read.
import type { ApiReply } from '../network/api';

type Engine = (typeof import('./patternEngine'))['RE2JS'];

/** Why a pattern is refused. */
export type PatternRefusal = 'backreference' | 'lookaround' | 'syntax';

let engine: Engine | undefined;
let loading: Promise<Engine> | undefined;

/** Fetches the engine once; a failed fetch is tried again on the next call. */
export function loadPatterns(): Promise<void> {
  if (engine) return Promise.resolve();
  loading ??= import('./patternEngine').then(
    (module) => (engine = module.RE2JS),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading.then(() => undefined);
}

/** Whether the engine is here, so that patterns can be judged now. */
export function patternsLoaded(): boolean {
  return engine !== undefined;
}

/** The white space of the web's `\s`, as members of a character class. */
const SPACE = '\\t\\n\\x{0B}\\f\\r \\x{A0}\\x{1680}\\x{2000}-\\x{200A}\\x{2028}\\x{2029}\\x{202F}\\x{205F}\\x{3000}\\x{FEFF}';
const ANY_BUT_LINE_BREAK = '[^\\n\\r\\x{2028}\\x{2029}]';
const HEX = /^[0-9a-fA-F]$/;

/** Outside a class, each Turkish-related letter as what it matches. */
const TURKISH: Record<string, string> = {
  i: '[iİ]',
  I: '[Iı]',
  İ: '(?:İ|(?-i:i))',
  ı: '(?:ı|(?-i:I))',
};

/** The pattern in the engine's syntax, or why it is refused. */
export function translate(value: string): { source: string } | { refused: PatternRefusal } {
  const chars = Array.from(value);
  let out = '';
  let at = 0;
  const peek = (offset = 0) => chars[at + offset];

  /** An escape at `at` (the backslash); returns what it stands for, or a refusal. `inClass`: inside
   * brackets, where a class escape gives members rather than a class. */
  const escape = (inClass: boolean): string | PatternRefusal => {
    const c = peek(1);
    if (c === undefined) {
      at += 1;
      return '\\';
    }
    if (/[1-9]/.test(c) || (c === 'k' && peek(2) === '<')) return 'backreference';
    if (c === 'u') {
      if (peek(2) === '{') {
        const end = chars.indexOf('}', at + 3);
        const digits = end < 0 ? [] : chars.slice(at + 3, end);
        if (digits.length > 0 && digits.every((d) => HEX.test(d))) {
          at = end + 1;
          return `\\x{${digits.join('')}}`;
        }
      } else {
        const digits = chars.slice(at + 2, at + 6);
        if (digits.length === 4 && digits.every((d) => HEX.test(d))) {
          at += 6;
          return `\\x{${digits.join('')}}`;
        }
      }
      return 'syntax';
    }
    if (c === 's' && !inClass) {
      at += 2;
      return `[${SPACE}]`;
    }
    if (c === 'S' && !inClass) {
      at += 2;
      return `[^${SPACE}]`;
    }
    if (c === 's') {
      at += 2;
      return SPACE;
    }
    if ((c === 'p' || c === 'P' || c === 'x') && peek(2) === '{') {
      const end = chars.indexOf('}', at + 3);
      const stop = end < 0 ? chars.length : end + 1;
      const text = chars.slice(at, stop).join('');
      at = stop;
      return text;
    }
    if (c === 'p' || c === 'P') {
      const text = chars.slice(at, at + 3).join('');
      at += 3;
      return text;
    }
    if (c === 'x') {
      const text = chars.slice(at, at + 4).join('');
      at += 4;
      return text;
    }
    at += 2;
    // The web reads a backslash before any other character as that character.
    if (c.codePointAt(0)! > 0x7f) return inClass ? c : (TURKISH[c] ?? c);
    return `\\${c}`;
  };

  /** A class from `at` (its opening bracket) to its closing one. */
  const klass = (): string | PatternRefusal => {
    at += 1;
    const negated = peek() === '^';
    if (negated) at += 1;
    let members = '';
    let covers = '';
    let first = true;
    for (;;) {
      const c = peek();
      if (c === undefined) return 'syntax';
      if (c === ']' && !first) {
        at += 1;
        break;
      }
      first = false;
      if (c === '[' && peek(1) === ':') {
        const end = chars.indexOf(']', at + 2);
        const stop = end < 0 ? chars.length : end + 1;
        members += chars.slice(at, stop).join('');
        at = stop;
        continue;
      }
      if (c === '\\') {
        const escaped = escape(true);
        if (escaped === 'backreference' || escaped === 'lookaround' || escaped === 'syntax') return escaped;
        members += escaped;
        if (Array.from(escaped).length === 1) covers += escaped;
        continue;
      }
      at += 1;
      if (peek() === '-' && peek(1) !== undefined && peek(1) !== ']' && peek(1) !== '\\') {
        const high = peek(1)!;
        at += 2;
        members += `${c}-${high}`;
        const [lo, hi] = [c.codePointAt(0)!, high.codePointAt(0)!];
        for (const letter of ['i', 'I', 'İ', 'ı']) {
          const code = letter.codePointAt(0)!;
          if (code >= lo && code <= hi) covers += letter;
        }
        continue;
      }
      members += c;
      covers += c;
    }
    if (negated) return `[^${members}]`;
    const extra = (covers.includes('i') ? 'İ' : '') + (covers.includes('I') ? 'ı' : '');
    const exact = (covers.includes('İ') ? 'i' : '') + (covers.includes('ı') ? 'I' : '');
    const whole = `[${members}${extra}]`;
    return exact ? `(?:${whole}|(?-i:[${exact}]))` : whole;
  };

  while (at < chars.length) {
    const c = chars[at];
    if (c === '\\') {
      if (peek(1) === 'Q') {
        // Quoted text goes as it is, up to `\E` or the end.
        let stop = at + 2;
        while (stop < chars.length && !(chars[stop] === '\\' && chars[stop + 1] === 'E')) stop += 1;
        stop = Math.min(stop + 2, chars.length);
        out += chars.slice(at, stop).join('');
        at = stop;
        continue;
      }
      const escaped = escape(false);
      if (escaped === 'backreference' || escaped === 'lookaround' || escaped === 'syntax') return { refused: escaped };
      out += escaped;
      continue;
    }
    if (c === '[') {
      const made = klass();
      if (made === 'backreference' || made === 'lookaround' || made === 'syntax') return { refused: made };
      out += made;
      continue;
    }
    if (c === '(' && peek(1) === '?') {
      const next = peek(2);
      if (next === '=' || next === '!' || (next === '<' && (peek(3) === '=' || peek(3) === '!'))) return { refused: 'lookaround' };
      // A group's name and flags go as they are.
      const named = next === '<' || (next === 'P' && peek(3) === '<');
      let stop = at + 2;
      while (stop < chars.length && !(named ? chars[stop] === '>' : chars[stop] === ')' || chars[stop] === ':')) stop += 1;
      stop = Math.min(stop + 1, chars.length);
      out += chars.slice(at, stop).join('');
      at = stop;
      continue;
    }
    at += 1;
    if (c === '.') out += ANY_BUT_LINE_BREAK;
    else out += TURKISH[c] ?? c;
  }
  return { source: out };
}

interface Compiled {
  test(text: string): boolean;
}

/** Patterns built so far, by value: a run judges thousands of posts by one. */
const built = new Map<string, Compiled | PatternRefusal>();

function build(value: string): Compiled | PatternRefusal | undefined {
  if (!engine) return undefined;
  let made = built.get(value);
  if (made === undefined) {
    const read = translate(value);
    if ('refused' in read) made = read.refused;
    else {
      try {
        made = engine.compile(read.source, engine.CASE_INSENSITIVE);
      } catch {
        made = 'syntax';
      }
    }
    if (built.size > 64) built.clear();
    built.set(value, made);
  }
  return made;
}

/** Why the engine would not take the pattern; undefined when it takes it. Asks for the engine to be
 * here (`loadPatterns`). */
export function patternRefusal(value: string): PatternRefusal | undefined {
  const made = build(value);
  if (made === undefined) throw new Error('the pattern engine is not loaded');
  return typeof made === 'string' ? made : undefined;
}

/** Whether the pattern matches anywhere in the text. The one matcher of the content filter: the
 * preview, the run and the end check judge by it. A pattern the engine does not take matches
 * nothing (a run prepared before such patterns were refused keeps every post rather than guess),
 * and so does any pattern while the engine is not here. */
export function contentMatches(value: string, text: string): boolean {
  const made = build(value);
  return made !== undefined && typeof made !== 'string' && made.test(text);
}

/** What a filter set with a pattern needs before its items are judged. */
interface Judgeable {
  readonly filters: ReadonlyMap<string, unknown>;
}

/** What a read answers when the engine could not be fetched: an error, so the walk stops there
 * rather than judge without it. */
export const NO_ENGINE: ApiReply = { error: { error_code: 0, error_msg: 'the pattern engine could not be fetched' } };

/** The reply once the engine is here, when the run's filter set holds a pattern: a page is judged
 * only with the engine loaded; a fetch that fails answers `failed`. Without a pattern, or with the
 * engine here, the reply itself. */
export function afterPatterns<T>(run: Judgeable, reply: Promise<T> | undefined, failed: T): Promise<T> | undefined;
export function afterPatterns(run: Judgeable, reply: Promise<ApiReply> | undefined): Promise<ApiReply> | undefined;
export function afterPatterns<T>(run: Judgeable, reply: Promise<T> | undefined, failed: T = NO_ENGINE as T): Promise<T> | undefined {
  if (!reply || engine || typeof run.filters.get('content') !== 'string') return reply;
  return Promise.all([reply, loadPatterns().then(() => true, () => false)]).then(([body, loaded]) => (loaded ? body : failed));
}
