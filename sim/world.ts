// Everything the simulator holds in memory: the named accounts, the tokens issued for them and the
// captchas shown. A token belongs to an account name, so it keeps working when that account is reset.
import { randomBytes } from 'node:crypto';
import { Account, DEFAULT_SETTINGS, normalise, type SimSettings } from './account';
import { checkAccountData } from './accountShape';
import { HttpError } from './http';
import { DEFAULT_SEED, generateAccount } from './seed';
import type { SimAccountData, SimConfig, SimResetRequest, SimSizes } from './types';

export const DEMO_ACCOUNT = 'demo';

/** The rights that the methods of a namespace need beyond those every token of the app is given:
 * the documents' and the stories' methods are refused to a token without `docs` or `stories`. */
const RIGHT_OF_NAMESPACE: Readonly<Record<string, string>> = { docs: 'docs', stories: 'stories' };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new HttpError(400, message);
}

const isCount = (value: unknown, max: number) => Number.isInteger(value) && (value as number) >= 0 && (value as number) <= max;

function checkReset(body: unknown): SimResetRequest {
  check(isObject(body), 'the body must be a JSON object');
  const { account, seed, sizes, data, config } = body;
  check(account === undefined || (typeof account === 'string' && /^[\w.-]{1,64}$/.test(account)), 'account: letters, digits, "_", "-", "." (at most 64)');
  check(seed === undefined || Number.isInteger(seed), 'seed must be a whole number');
  if (sizes !== undefined) {
    check(isObject(sizes), 'sizes must be an object');
    for (const [key, value] of Object.entries(sizes)) check(isCount(value, 100_000), `sizes.${key} must be a whole number from 0 to 100000`);
  }
  if (data !== undefined) checkAccountData(data);
  if (config !== undefined) {
    check(isObject(config), 'config must be an object');
    check(config.rateLimit === undefined || typeof config.rateLimit === 'boolean', 'config.rateLimit must be true or false');
    check(config.captchaEvery === undefined || isCount(config.captchaEvery, 1_000_000), 'config.captchaEvery must be a whole number, 0 for never');
    check(config.latencyMs === undefined || isCount(config.latencyMs, 60_000), 'config.latencyMs must be from 0 to 60000');
    check(config.latencyJitterMs === undefined || isCount(config.latencyJitterMs, 60_000), 'config.latencyJitterMs must be from 0 to 60000');
    check(config.executeReplyLimit === undefined || isCount(config.executeReplyLimit, 100_000_000), 'config.executeReplyLimit must be a whole number of characters');
    check(config.restoreWindowSec === undefined || isCount(config.restoreWindowSec, 10 * 365 * 86_400), 'config.restoreWindowSec must be a whole number of seconds');
  }
  return {
    account: account as string | undefined,
    seed: seed as number | undefined,
    sizes: sizes as SimSizes | undefined,
    data: data as SimAccountData | undefined,
    config: config as SimConfig | undefined,
  };
}

export class SimWorld {
  private readonly accounts = new Map<string, Account>();
  private readonly tokens = new Map<string, string>();
  /** The methods the network refuses to a token, by token: those reserved for standalone apps, for
   * a token the Mini App's client gave. */
  private readonly refusals = new Map<string, ReadonlySet<string>>();
  /** The rights each token was given at its consent, by token. */
  private readonly rights = new Map<string, ReadonlySet<string>>();
  /** Captcha answers by identifier, for drawing their pictures. */
  readonly captchas = new Map<string, string>();

  constructor(
    readonly settings: SimSettings = DEFAULT_SETTINGS,
    readonly defaultSeed = DEFAULT_SEED,
  ) {
    this.reset({});
  }

  /** Creates or replaces a named account; the body is checked, as it comes from the control API. */
  reset(body: unknown): Account {
    const request = checkReset(body);
    const name = request.account ?? DEMO_ACCOUNT;
    const now = Math.floor(Date.now() / 1000);
    const data =
      request.data ??
      generateAccount({ seed: request.seed ?? this.defaultSeed, sizes: request.sizes, now, communityId: this.settings.communityId });
    const account = new Account(name, normalise(data, this.settings, now), request.config, this.captchas);
    this.accounts.set(name, account);
    return account;
  }

  account(name: string): Account | undefined {
    return this.accounts.get(name);
  }

  allAccounts(): Account[] {
    return [...this.accounts.values()];
  }

  /** A new random token for the account: every sign-in gets its own. `refused` are the methods the
   * network answers it with error 15 for, as it answers a Mini App's token; `rights` those the user
   * allowed at the consent (the scope the app asked for). */
  issueToken(accountName: string, refused: ReadonlySet<string> = new Set(), rights: readonly string[] = []): string {
    const token = `vk1.a.${randomBytes(32).toString('base64url')}`;
    this.tokens.set(token, accountName);
    if (refused.size > 0) this.refusals.set(token, refused);
    this.rights.set(token, new Set(rights));
    return token;
  }

  /** The right the method needs that the token was not given, if any. */
  missingRight(token: string, method: string): string | undefined {
    const right = RIGHT_OF_NAMESPACE[method.split('.')[0]];
    return right !== undefined && !this.rights.get(token)?.has(right) ? right : undefined;
  }

  /** Whether the network refuses the method to the token's kind of app. */
  refuses(token: string, method: string): boolean {
    return this.refusals.get(token)?.has(method) ?? false;
  }

  accountOfToken(token: string): Account | undefined {
    const name = this.tokens.get(token);
    return name === undefined ? undefined : this.accounts.get(name);
  }
}
