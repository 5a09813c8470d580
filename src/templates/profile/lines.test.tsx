import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Lines } from './lines';

const markup = (text: string) => renderToStaticMarkup(<Lines text={text} />);

describe('network text lines', () => {
  it.each([
    ['two newlines give three lines', 'first\nsecond\nthird', 'first<br/>second<br/>third'],
    ['no newline gives one line', 'one line', 'one line'],
    ['an empty line stays', 'a\n\nb', 'a<br/><br/>b'],
    ['markup is shown as text', '<b>bold</b> & <script>x()</script>', '&lt;b&gt;bold&lt;/b&gt; &amp; &lt;script&gt;x()&lt;/script&gt;'],
  ])('%s', (_name, text, expected) => {
    expect(markup(text)).toBe(expected);
  });
});
