// Rights beyond those the sign-in asks for: documents and stories have methods of their own that
// the network answers only to a token with the `docs` or `stories` right. The sign-in asks for
// them only once the person has chosen such a kind and allowed it; from then on the device keeps
// the names of the rights asked for (nothing secret), and every later sign-in asks for them too.
import type { KeyValueStore } from '../../platform/ports';
import type { ApiError } from './api';

/** A right the sign-in asks for only once the person has allowed it, in the order the scope lists
 * them. */
export const EXTRA_RIGHTS = ['docs', 'stories'] as const;
export type ExtraRight = (typeof EXTRA_RIGHTS)[number];

/** The device's key for the extra rights asked for: their names, comma-separated. */
export const ASKED_RIGHTS_KEY = 'askedRights';

/** The member of an error reply to a write that names the right the write lacked. */
export const LACKS_RIGHT = 'lacks_right';

/** The extra right each method needs. */
const METHOD_RIGHTS: Readonly<Record<string, ExtraRight>> = {
  'docs.get': 'docs',
  'docs.delete': 'docs',
  'docs.restore': 'docs',
  'docs.getById': 'docs',
  'stories.get': 'stories',
  'stories.delete': 'stories',
  'stories.getById': 'stories',
};

/** The extra right `method` needs, if any. */
export function rightOf(method: string): ExtraRight | undefined {
  return METHOD_RIGHTS[method];
}

/** Access denied (15), or the network's older "permission to perform this action is denied" (7). */
const NO_RIGHT_CODES: readonly number[] = [7, 15];

/** Whether the network refused a method that needs an extra right for want of it. A refusal of the
 * method to this kind of app (a Mini App) is not one: no sign-in gives that. */
export function wantsRight(method: string, error: ApiError | undefined): ExtraRight | undefined {
  return lacksRight(error) ? rightOf(method) : undefined;
}

/** The extra rights a stored value names, known ones only, in their own order. */
export function parseRights(value: string | null | undefined): ExtraRight[] {
  const named = (value ?? '').split(',').map((r) => r.trim());
  return EXTRA_RIGHTS.filter((right) => named.includes(right));
}

/** `scope` with `rights` after it, each once and in their own order. */
export function widenScope(scope: string, rights: readonly ExtraRight[]): string {
  const base = scope.split(',').filter(Boolean);
  const more = EXTRA_RIGHTS.filter((right) => rights.includes(right) && !base.includes(right));
  return [...base, ...more].join(',');
}

/** The extra rights asked for on this device. */
export class AskedRights {
  private rights: ExtraRight[];

  constructor(private readonly store?: Pick<KeyValueStore, 'get' | 'set'>) {
    this.rights = parseRights(store?.get(ASKED_RIGHTS_KEY));
  }

  get list(): readonly ExtraRight[] {
    return this.rights;
  }

  has(right: ExtraRight): boolean {
    return this.rights.includes(right);
  }

  /** The person allowed `right`: later sign-ins ask for it too. */
  add(right: ExtraRight): void {
    if (this.has(right)) return;
    this.rights = parseRights([...this.rights, right].join(','));
    this.store?.set(ASKED_RIGHTS_KEY, this.rights.join(','));
  }
}

/** The extra right a kind's methods need, by the kind's name. */
export const KIND_RIGHTS: Readonly<Record<string, ExtraRight>> = { docs: 'docs', stories: 'stories' };

/** Whether an error says the token lacks a right (and not that this kind of app may not call the
 * method at all). */
export function lacksRight(error: ApiError | undefined): boolean {
  return !!error && NO_RIGHT_CODES.includes(Number(error.error_code)) && ![1133, 1134].includes(Number(error.error_subcode));
}
