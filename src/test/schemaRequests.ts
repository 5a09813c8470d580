// What the requests the app builds are checked against: the network's published method schema
// (vendor/vk-api-schema, API 5.199), with the differences of 5.131, which the app speaks.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

interface SchemaParam {
  name: string;
  type?: string | string[];
  enum?: unknown[];
  required?: boolean;
}

export const SCHEMA_DIR = join(__dirname, '../../vendor/vk-api-schema');

export function methodParams(method: string): SchemaParam[] | undefined {
  const namespace = method.split('.')[0];
  const file = JSON.parse(readFileSync(join(SCHEMA_DIR, namespace, 'methods.json'), 'utf8')) as {
    methods: { name: string; parameters?: SchemaParam[] }[];
  };
  return file.methods.find((m) => m.name === method)?.parameters;
}

/** 5.131 parameters that the 5.199 schema no longer lists. */
const KNOWN_5131: Record<string, string[]> = {
  'wall.get': ['owner_id'],
  'fave.getPhotos': ['offset', 'count'],
  'fave.getVideos': ['offset', 'count'],
  'fave.getPosts': ['offset', 'count'],
  // Not a parameter of groups.get in either version: the network ignores it and lists the signed-in
  // user's communities, which is what the app means by it.
  'groups.get': ['owner_id'],
};
/** The bookmark lists of 5.131 that 5.199 replaced with `fave.get`. */
const ONLY_5131 = ['fave.getPhotos', 'fave.getVideos', 'fave.getPosts'];
const ALWAYS = ['access_token', 'v', 'captcha_sid', 'captcha_key'];

/** What is wrong with each request against its method's parameters: a method the schema lacks, a
 * required parameter missing, an unknown one, text where it wants a whole number. */
export function problemsOf(sent: { method: string; params: Record<string, string> }[]): string[] {
  const problems: string[] = [];
  for (const { method, params } of sent) {
    const known = KNOWN_5131[method] ?? [];
    const schema = ONLY_5131.includes(method) ? [] : methodParams(method);
    if (!schema) {
      problems.push(`${method}: not in the schema`);
      continue;
    }
    for (const param of schema) {
      if (param.required && !(param.name in params)) problems.push(`${method}: required ${param.name} missing`);
    }
    for (const [name, value] of Object.entries(params)) {
      if (ALWAYS.includes(name) || known.includes(name)) continue;
      const param = schema.find((p) => p.name === name);
      if (!param) {
        problems.push(`${method}: unknown parameter ${name}`);
        continue;
      }
      const types = ([] as string[]).concat(param.type ?? []);
      if (types.length === 1 && types[0] === 'integer' && !/^-?\d+$/.test(value)) {
        problems.push(`${method}: ${name}=${value} is not an integer`);
      }
    }
  }
  return problems;
}
