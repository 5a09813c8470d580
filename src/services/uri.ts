function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** Conversion between records and query strings. */
export class Uri {
  /** key=value pairs in the record's order, joined by "&", values percent-encoded. */
  objectToUri(record: Record<string, string>): string {
    return Object.entries(record)
      .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
      .join('&');
  }

  /** Every key=value pair of the address, those after "#" included (the implicit-flow redirect
   * carries the token there). */
  queryParams(address: string): Record<string, string> {
    const result: Record<string, string> = {};
    const start = address.search(/[?#]/);
    if (start < 0) return result;
    for (const pair of address.slice(start + 1).split(/[&?#]/)) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const key = decode(eq < 0 ? pair : pair.slice(0, eq));
      if (key) result[key] = eq < 0 ? '' : decode(pair.slice(eq + 1));
    }
    return result;
  }
}
