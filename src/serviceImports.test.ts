// The import graph of src/services: no circle, and no import from a lower folder to a higher one,
// type-only imports and `import()` included. The folders stand in this order, lowest first:
//   network/   the request layer: the client, the request gate, the sign-in, batches, refusals
//   archive/   reading the data archive and holding its lists
//   kinds/     the kinds of content, what judges their items, and `$user`, which hands them the network
//   journal/   what the runs did, and its saved copy (journalCopy.ts)
//   walk/      the run, the restore, the preview, the end check, the resume, the prepared run
//   plan/      a cleaning plan: its steps run one after another, the time left, kept plans
//   shell/     the composition of the services, the navigation kit, languages, settings, ads, rating
// and the monotonic clock and the rich text below them all. A module at the top of services/ that
// is named nowhere here stands with the shell.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SERVICES = fileURLToPath(new URL('./services', import.meta.url));

const FOLDERS: Record<string, number> = { network: 1, archive: 2, kinds: 3, journal: 4, walk: 5, plan: 6, shell: 7 };
const AT_THE_TOP: Record<string, number> = { 'clock.ts': 0, 'richText.ts': 0, 'journalCopy.ts': 4 };
const SHELL = FOLDERS.shell;

/** A module's layer, by where it lives under services/. */
export function layerOf(path: string): number {
  const [first, ...rest] = path.split('/');
  return rest.length > 0 ? (FOLDERS[first] ?? SHELL) : (AT_THE_TOP[first] ?? SHELL);
}

function modules(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return modules(path);
    return /\.tsx?$/.test(name) && !/\.(test|typecheck)\.tsx?$/.test(name) ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  for (const path of [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), base]) {
    try {
      if (statSync(path).isFile()) return path;
    } catch {
      // not this one
    }
  }
  return undefined;
}

/** Each module of services/ and the modules of services/ it imports, as paths under services/. */
export function importGraph(root = SERVICES): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of modules(root)) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles
      .map((ref) => ref.fileName)
      .filter((specifier) => specifier.startsWith('.'))
      .map((specifier) => resolveImport(file, specifier))
      .filter((path): path is string => path !== undefined && !relative(root, path).startsWith('..'))
      .map((path) => relative(root, path).split('\\').join('/'));
    graph.set(relative(root, file).split('\\').join('/'), [...new Set(targets)]);
  }
  return graph;
}

/** The circles of a graph: each a list of modules that reach one another (Tarjan's components of
 * more than one module, or a module that imports itself). */
export function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;
  const visit = (node: string): void => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node)!, low.get(to)!));
      } else if (onStack.has(to)) low.set(node, Math.min(low.get(node)!, index.get(to)!));
    }
    if (low.get(node) !== index.get(node)) return;
    const component: string[] = [];
    for (let member = stack.pop()!; ; member = stack.pop()!) {
      onStack.delete(member);
      component.push(member);
      if (member === node) break;
    }
    if (component.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(component.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

/** The imports that run from a lower layer up to a higher one. */
export function importsUp(graph: ReadonlyMap<string, readonly string[]>): string[] {
  return [...graph].flatMap(([from, targets]) => targets.filter((to) => layerOf(to) > layerOf(from)).map((to) => `${from} -> ${to}`));
}

describe('the import graph of src/services', () => {
  const graph = importGraph();

  it('reads the imports of every kind, type-only and later ones included', () => {
    const fixture = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', ['d.ts']],
      ['e.ts', ['a.ts']],
    ]);
    expect(circles(fixture)).toEqual([['a.ts', 'b.ts', 'c.ts'], ['d.ts']]);
    expect(graph.get('kinds/user.ts')).toEqual(expect.arrayContaining(['network/api.ts', 'kinds/index.ts', 'kinds/kind.ts']));
    // `import type` and `import()` count as imports: the pattern engine is fetched later.
    expect(graph.get('kinds/contentPattern.ts')).toEqual(expect.arrayContaining(['kinds/patternEngine.ts']));
    expect(graph.get('kinds/kind.ts')).toEqual(expect.arrayContaining(['kinds/presence.ts']));
  });

  it('has no circle', () => {
    expect(circles(graph)).toEqual([]);
  });

  it('has no import from a lower layer to a higher one', () => {
    expect(importsUp(new Map([['network/vk.ts', ['walk/holdBack.ts']]]))).toEqual(['network/vk.ts -> walk/holdBack.ts']);
    expect(importsUp(graph)).toEqual([]);
  });
});
