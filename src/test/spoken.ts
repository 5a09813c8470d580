/** The text a screen reader is given from server-drawn markup: its texts and labels, less what is
 * aria-hidden. */
export function spoken(html: string): string {
  const out: string[] = [];
  let hiddenDepth = 0;
  for (const [, close, , attrs, text] of html.matchAll(/<(\/?)([a-z]+)([^>]*)>|([^<]+)/g)) {
    if (text !== undefined) {
      if (hiddenDepth === 0) out.push(text);
    } else if (close) {
      if (hiddenDepth > 0) hiddenDepth -= 1;
    } else if (!attrs.endsWith('/')) {
      if (hiddenDepth > 0 || attrs.includes('aria-hidden="true"')) hiddenDepth += 1;
      else out.push(/aria-label="([^"]*)"/.exec(attrs)?.[1] ?? '');
    }
  }
  return out.join(' ');
}
