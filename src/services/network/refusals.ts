// Methods the network refuses to this kind of app: a Mini App's token may not call what the network
// reserves for standalone apps (its method pages say so of `likes.delete` and `friends.delete`; users
// of the bridge report `wall.delete` as well). Such a refusal is no error to try again: the run stops
// at once, and the method is remembered on the device, so that the menu rows of every kind that
// deletes with it say so from then on.
import { makeAutoObservable } from 'mobx';
import type { KeyValueStore } from '../../platform/ports';
import type { ApiError } from './api';

/** The store's key of the methods refused so far: a JSON list of method names. */
export const REFUSED_METHODS_KEY = 'refused_methods';

/** Access denied. */
const ACCESS_DENIED = 15;
/** Its subcodes for a method this kind of app may not call: `method_permission_denied`,
 * `app_type_permission_denied`. */
const APP_TYPE_SUBCODES: readonly number[] = [1133, 1134];
/** The words of such a refusal, where the network gives no subcode. */
const APP_TYPE_WORDS = /standalone|app(lication)?[ _]type|(type|kind) of (the )?app|not available for (this|the) app|unavailable for (this|the) app|method_permission|app_type_permission/i;

/** Whether the error says this kind of app may not call the method at all. */
export function refusedToThisApp(error: ApiError | undefined): boolean {
  if (!error || Number(error.error_code) !== ACCESS_DENIED) return false;
  if (APP_TYPE_SUBCODES.includes(Number(error.error_subcode))) return true;
  return APP_TYPE_WORDS.test(String(error.error_msg ?? ''));
}

export class Refusals {
  private methods: string[];

  constructor(private readonly store?: KeyValueStore) {
    this.methods = this.read();
    makeAutoObservable<Refusals, 'store'>(this, { store: false });
  }

  private read(): string[] {
    try {
      const value: unknown = JSON.parse(this.store?.get(REFUSED_METHODS_KEY) ?? '[]');
      return Array.isArray(value) ? value.filter((m): m is string => typeof m === 'string') : [];
    } catch {
      return [];
    }
  }

  /** The network refused `method` to this kind of app. */
  refused(method: string): void {
    if (this.methods.includes(method)) return;
    this.methods = [...this.methods, method];
    this.store?.set(REFUSED_METHODS_KEY, JSON.stringify(this.methods));
  }

  has(method: string): boolean {
    return this.methods.includes(method);
  }

  /** Whether the network refused any of the methods (those a deletion of a kind sends). */
  refusesAny(methods: readonly string[]): boolean {
    return methods.some((method) => this.methods.includes(method));
  }
}
