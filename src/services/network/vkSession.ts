import { action, makeObservable, observable } from 'mobx';

export interface Access {
  access_token?: string;
  user_id?: string;
  expires_in?: string;
  copyFromObject(record: Record<string, unknown>): void;
}

function asText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The one home of the token and the user's id, in memory only. */
export class VkSession {
  /** The token the network has said is no longer valid, while it is still the one held: from then
   * on no request goes out with it. A new sign-in brings a new token. */
  endedToken: string | undefined = undefined;
  /** Counts the sign-ins of this launch: each new token is one. */
  signIns = 0;

  readonly access: Access;

  private readonly signInListeners: ((userId: string) => void)[] = [];

  constructor() {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the record's own method writes the session's flag
    const session = this;
    this.access = {
      access_token: '',
      user_id: '',
      expires_in: '',
      copyFromObject(record) {
        this.access_token = asText(record.access_token);
        this.user_id = asText(record.user_id);
        this.expires_in = asText(record.expires_in);
        session.endedToken = undefined;
        if (this.access_token) session.signIns += 1;
        const userId = this.user_id;
        if (this.access_token && userId) for (const listener of session.signInListeners) listener(userId);
      },
    };
    makeObservable(this, { endedToken: observable, signIns: observable, end: action });
  }

  /** Calls `listener` with the user's id each time a session with a token begins. */
  onSignIn(listener: (userId: string) => void): void {
    this.signInListeners.push(listener);
  }

  /** Whether the sign-in held now has ended. */
  get ended(): boolean {
    return this.endedToken !== undefined && this.endedToken === this.access.access_token;
  }

  /** The network refused `token` as no longer valid. A late refusal of a token already replaced
   * says nothing about the one held now. */
  end(token: string): void {
    if (token && token === this.access.access_token) this.endedToken = token;
  }
}
