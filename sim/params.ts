// Reading a request's parameters the way the network does: an empty value counts as none, numbers must
// be whole, a required one that is missing gets error 100.
import { invalidParam } from './errors';

export class Params {
  constructor(readonly raw: Readonly<Record<string, string>>) {}

  /** The text of a parameter; an empty text counts as none. */
  str(name: string): string | undefined {
    const value = this.raw[name];
    return value === undefined || value === '' ? undefined : value;
  }

  reqStr(name: string): string {
    const value = this.str(name);
    if (value === undefined) throw invalidParam(`${name} is undefined`);
    return value;
  }

  int(name: string): number | undefined {
    const value = this.str(name);
    if (value === undefined) return undefined;
    if (!/^-?\d{1,15}$/.test(value.trim())) throw invalidParam(`${name} not integer`);
    return Number(value);
  }

  reqInt(name: string): number {
    const value = this.int(name);
    if (value === undefined) throw invalidParam(`${name} is undefined`);
    return value;
  }

  /** A non-negative whole number, such as `offset` and `count`. */
  natural(name: string): number | undefined {
    const value = this.int(name);
    if (value !== undefined && value < 0) throw invalidParam(`${name} should be positive`);
    return value;
  }

  flag(name: string): boolean {
    const value = this.str(name);
    return value === '1' || value === 'true';
  }

  /** A comma-separated list, without empty entries. */
  list(name: string): string[] {
    return (this.str(name) ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
  }

  set(name: string): Set<string> {
    return new Set(this.list(name));
  }
}
