// The linear-time pattern engine, in a chunk of its own that `contentPattern.ts` fetches the first
// time a pattern is in play.
export { RE2JS } from 're2js';
