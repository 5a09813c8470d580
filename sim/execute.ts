// `execute`: the network runs a short script of API calls in one request and answers their results
// in one list. The simulator runs what the app sends and nothing more: `return [API.a.b({...}), ...];`
// (or one call without the list), each call's parameters a JSON object. Any other code is error 12.
// The request counts once against the limit; each call inside runs as on its own, and one that fails
// answers `false` in its place, its error going into `execute_errors`, in the order of the calls.
import { ApiError } from './errors';
import { Params } from './params';

/** The most API calls one script may make. */
export const EXECUTE_MAX_CALLS = 25;

export interface ScriptCall {
  method: string;
  params: Record<string, string>;
}

export interface ExecuteError {
  method: string;
  error_code: number;
  error_msg: string;
}

export interface ExecuteResult {
  response: unknown;
  execute_errors?: ExecuteError[];
}

const CALL_HEAD = /^API\.([a-z]+\.[a-zA-Z]+)\(/;

/** The end (one past it) of the JSON object that starts at `from`, or -1 when it is not closed. */
function objectEnd(text: string, from: number): number {
  let depth = 0;
  let inString = false;
  for (let i = from; i < text.length; i += 1) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i += 1;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{') depth += 1;
    else if (c === '}') {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}

const compileError = (detail: string) => new ApiError(12, detail);

function paramsOf(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw compileError('the parameters must be an object');
  const params: Record<string, string> = {};
  for (const [key, v] of Object.entries(value)) {
    if (typeof v === 'string') params[key] = v;
    else if (typeof v === 'number' && Number.isFinite(v)) params[key] = String(v);
    else if (typeof v === 'boolean') params[key] = v ? '1' : '0';
    else throw compileError(`the parameter ${key} must be a text or a number`);
  }
  return params;
}

/** The calls of a script, and whether it answers a list; error 12 for code this simulator cannot run. */
export function parseScript(code: string): { calls: ScriptCall[]; list: boolean } {
  let text = code.trim();
  if (!text.startsWith('return')) throw compileError('the code must return its calls');
  text = text.slice('return'.length).trim().replace(/;\s*$/, '').trim();
  const list = text.startsWith('[');
  if (list) {
    if (!text.endsWith(']')) throw compileError('the list is not closed');
    text = text.slice(1, -1).trim();
  }
  const calls: ScriptCall[] = [];
  let at = 0;
  while (at < text.length) {
    const head = CALL_HEAD.exec(text.slice(at));
    if (!head) throw compileError(`an API call is expected at ${at}`);
    at += head[0].length;
    let params: Record<string, string> = {};
    if (text[at] === '{') {
      const end = objectEnd(text, at);
      if (end < 0) throw compileError('the parameters are not closed');
      let parsed: unknown;
      try {
        parsed = JSON.parse(text.slice(at, end));
      } catch {
        throw compileError('the parameters are not an object the simulator can read');
      }
      params = paramsOf(parsed);
      at = end;
    }
    if (text[at] !== ')') throw compileError('the call is not closed');
    at += 1;
    calls.push({ method: head[1], params });
    while (text[at] === ' ') at += 1;
    if (at < text.length) {
      if (!list || text[at] !== ',') throw compileError('calls are separated by commas in a list');
      at += 1;
      while (text[at] === ' ') at += 1;
      if (at >= text.length) throw compileError('a call is expected after the comma');
    }
  }
  if (calls.length === 0 || (!list && calls.length > 1)) throw compileError('one call, or a list of calls');
  return { calls, list };
}

/** Runs the script's calls in turn with `run`, which answers a call's result or throws its
 * `ApiError`. Error 13 when there are too many calls or the answer is bigger than `sizeLimit`
 * characters. */
export function runScript(
  code: string,
  run: (method: string, params: Params) => unknown,
  sizeLimit: number,
): ExecuteResult {
  const { calls, list } = parseScript(code);
  if (calls.length > EXECUTE_MAX_CALLS) throw new ApiError(13, 'too many API calls');
  const errors: ExecuteError[] = [];
  const results = calls.map(({ method, params }) => {
    try {
      if (method === 'execute') throw new ApiError(3);
      return run(method, new Params(params));
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      errors.push({ method, error_code: error.code, error_msg: error.message });
      return false;
    }
  });
  const response = list ? results : results[0];
  if (JSON.stringify(response).length > sizeLimit) throw new ApiError(13, 'response size is too big');
  return errors.length ? { response, execute_errors: errors } : { response };
}
