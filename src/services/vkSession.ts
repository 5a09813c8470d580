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
  private readonly signInListeners: ((userId: string) => void)[] = [];

  readonly access: Access = {
    access_token: '',
    user_id: '',
    expires_in: '',
    copyFromObject: (record) => {
      const access = this.access;
      access.access_token = asText(record.access_token);
      access.user_id = asText(record.user_id);
      access.expires_in = asText(record.expires_in);
      const userId = access.user_id;
      if (access.access_token && userId) for (const listener of this.signInListeners) listener(userId);
    },
  };

  /** Calls `listener` with the user's id each time a session with a token begins. */
  onSignIn(listener: (userId: string) => void): void {
    this.signInListeners.push(listener);
  }
}
