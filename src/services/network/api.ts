/** The members of an error reply that the app reads; the network sends more. */
export interface ApiError {
  error_code: number;
  error_msg?: string;
  captcha_sid?: string;
  captcha_img?: string;
  [member: string]: unknown;
}

/** The network's error codes that hold back more than one request: what a walk does about them is
 * the walk's (walk/holdBack.ts). */
/** The sign-in is no longer valid: it expired, was ended elsewhere, or the network forgot it. */
export const SESSION_ENDED = 5;
/** Flood control: the network asks the account to slow down. */
export const FLOOD_CONTROL = 9;
/** The method's daily quota for the account is spent. */
export const DAILY_LIMIT = 29;

/** The decoded body of one API call: a result or an error, never both. */
export interface ApiReply<T = unknown> {
  response?: T;
  error?: ApiError;
}

export type ParamValue = string | number | boolean | null | undefined;
export type Params = Record<string, ParamValue>;

/** The pending reply of one request. */
export type Reply = Promise<ApiReply>;

/** One request as `$vk.get` would send it: its method and its parameters. */
export interface ApiCall {
  method: string;
  params: Params;
}

/** One item of a list as the network gives it. */
export type Item = Record<string, unknown>;

/** The `response` of every list method. */
export interface ListResponse<T = Record<string, unknown>> {
  count: number;
  items: T[];
}

/** A list reply whose `response` has the list shape; anything else is not a page. */
export function listOf<T = Record<string, unknown>>(reply: ApiReply): ListResponse<T> | undefined {
  const response = reply.response as Partial<ListResponse<T>> | null | undefined;
  if (!response || typeof response !== 'object' || !Array.isArray(response.items)) return undefined;
  return response as ListResponse<T>;
}

/** The total of a list reply, or undefined when the reply carries none. */
export function countOf(reply: ApiReply): number | undefined {
  const response = reply.response as { count?: unknown } | null | undefined;
  const count = response && typeof response === 'object' ? response.count : undefined;
  return typeof count === 'number' && Number.isFinite(count) ? count : undefined;
}

/** A write's reply counts as done when its result is present and not 0, false, null or the empty text. */
export const succeeded = (reply: ApiReply) =>
  reply.response !== undefined && reply.response !== 0 && reply.response !== false && reply.response !== null && reply.response !== '';
