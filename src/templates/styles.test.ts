// Our stylesheets draw from the UI kit's public tokens only: a property the kit keeps for itself can
// be renamed by any release of it, and what reads it would stop drawing without a word.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '..');

function stylesheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return stylesheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

describe("the app's stylesheets", () => {
  it("read none of the UI kit's internal properties", () => {
    const sheets = stylesheets(SRC);
    expect(sheets.length).toBeGreaterThan(0);
    const readers = sheets.filter((path) => /--vkui_internal/.test(readFileSync(path, 'utf8')));
    expect(readers.map((path) => path.slice(SRC.length + 1))).toEqual([]);
  });
});
