function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** Reads one list of key=value pairs separated by "&" into `into`; false when a key is already there. */
function readPairs(list: string, into: Map<string, string>): boolean {
  for (const pair of list.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (!key) continue;
    if (into.has(key)) return false;
    into.set(key, eq < 0 ? '' : decode(pair.slice(eq + 1)));
  }
  return true;
}

/** Conversion between records and query strings. */
export class Uri {
  /** key=value pairs in the record's order, joined by "&", values percent-encoded. */
  objectToUri(record: Record<string, string>): string {
    return Object.entries(record)
      .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
      .join('&');
  }

  /** The pairs of the address's query and of its fragment (the implicit-flow redirect carries the
   * token there). The query runs from the first "?" to the first "#", the fragment from that "#" to
   * the end: a "?" or "#" further on is part of a value, never the start of another list. An address
   * that gives a key twice, in either list, is ambiguous and yields no pairs at all, so a value
   * slipped in beside the network's own can never win. */
  queryParams(address: string): Record<string, string> {
    const hash = address.indexOf('#');
    const beforeHash = hash < 0 ? address : address.slice(0, hash);
    const question = beforeHash.indexOf('?');
    const query = question < 0 ? '' : beforeHash.slice(question + 1);
    const fragment = hash < 0 ? '' : address.slice(hash + 1);
    const pairs = new Map<string, string>();
    if (!readPairs(query, pairs) || !readPairs(fragment, pairs)) return {};
    return Object.fromEntries(pairs);
  }

  /** The pairs of the fragment alone (after the first "#"), by the same rules: where the network
   * puts the token and the `state` of an implicit-flow redirect. */
  fragmentParams(address: string): Record<string, string> {
    const hash = address.indexOf('#');
    return hash < 0 ? {} : this.queryParams(address.slice(hash));
  }
}
