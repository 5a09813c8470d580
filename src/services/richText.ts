// The small markup of the help-card texts: `**…**` marks bold and a newline breaks the line.
// Templates turn the runs into React nodes; nothing here is ever treated as HTML.

export interface RichRun {
  text: string;
  bold: boolean;
}

/** One line of rich text: its runs in order. An empty line has no runs. */
export type RichLine = RichRun[];

const BOLD = '**';

/** Splits a text into lines, and each line into plain and bold runs. Bold does not reach across a
 * line break; a `**` left without its partner on its line stays in the text as written. */
export function parseRichText(text: string): RichLine[] {
  return text.split('\n').map(parseLine);
}

function parseLine(line: string): RichLine {
  const parts = line.split(BOLD);
  // Parts at odd positions lie between a pair of markers. With an even number of parts the last
  // marker has no partner, so it and the rest of the line are plain text.
  const unpaired = parts.length % 2 === 0;
  const runs: RichLine = [];
  const push = (text: string, bold: boolean) => {
    if (!text) return;
    const last = runs[runs.length - 1];
    if (last && last.bold === bold) last.text += text;
    else runs.push({ text, bold });
  };
  const pairedEnd = unpaired ? parts.length - 1 : parts.length;
  for (let i = 0; i < pairedEnd; i++) push(parts[i], i % 2 === 1);
  if (unpaired) push(BOLD + parts[parts.length - 1], false);
  return runs;
}
