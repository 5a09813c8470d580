import { describe, expect, it } from 'vitest';
import { parseRichText, type RichLine } from './richText';

const b = (text: string) => ({ text, bold: true });
const p = (text: string) => ({ text, bold: false });

describe('parseRichText', () => {
  it.each<[string, string, RichLine[]]>([
    ['plain text', 'Stop it.', [[p('Stop it.')]]],
    ['bold opening', '**Attention!** Be careful.', [[b('Attention!'), p(' Be careful.')]]],
    ['bold in the middle', 'a **b** c', [[p('a '), b('b'), p(' c')]]],
    ['line breaks', '**Q?**\nOne.\nTwo.', [[b('Q?')], [p('One.')], [p('Two.')]]],
    ['empty line between', 'a\n\nb', [[p('a')], [], [p('b')]]],
    ['unbalanced marker stays literal', 'a **b', [[p('a **b')]]],
    ['third marker stays literal', '**a** b **c', [[b('a'), p(' b **c')]]],
    ['bold does not cross a line break', '**a\nb**', [[p('**a')], [p('b**')]]],
    ['empty bold pair leaves nothing', 'a****b', [[p('ab')]]],
    ['HTML is just text', '<b>x</b>', [[p('<b>x</b>')]]],
  ])('%s', (_name, text, lines) => {
    expect(parseRichText(text)).toEqual(lines);
  });
});
