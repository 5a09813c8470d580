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
  readonly access: Access = {
    access_token: '',
    user_id: '',
    expires_in: '',
    copyFromObject(record) {
      this.access_token = asText(record.access_token);
      this.user_id = asText(record.user_id);
      this.expires_in = asText(record.expires_in);
    },
  };
}
