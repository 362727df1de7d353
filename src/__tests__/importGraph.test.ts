/*
 * Parses the sources under src/ once, when the module loads, and checks rules about which file may
 * import which. The file list fixes the nodes of the graph; each relative specifier is resolved
 * against that list, and each file's edges are sorted into eager ones (import and re-export
 * statements) and lazy ones (import() calls). The cases then search those edges for cycles and for
 * paths that lead up to pages. Paths stay absolute inside the graph and become relative to src/
 * for matching and messages.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * The app's import graph as the compiler reads it (tests left out): every static import and
 * re-export, type-only ones included, and the lazy `import()` calls, kept apart.
 */
const SRC = resolve(__dirname, '..');

/**
 * Recurses into subdirectories, except those named __tests__ or test at whatever depth. Foo.tsx is
 * kept, while Foo.test.tsx and env.d.ts are dropped by the second pattern.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' || entry.name === 'test' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|spec)\.tsx?$|\.d\.ts$/.test(entry.name) ? [path] : [];
  });
}

const files = sourceFiles(SRC);
/**
 * Must be filled before readGraph() runs, because target() accepts a path only if it is in this
 * set.
 */
const known = new Set(files);
const name = (path: string) => relative(SRC, path).replaceAll('\\', '/');

/**
 * Null means "no edge": a package name, or a relative path that is not a listed source, such as a
 * stylesheet. For './HttpManager' the bare path is not in the set, so the search moves on to
 * HttpManager.ts; a directory ends at its index file.
 */
function target(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  return (
    [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')].find((p) => known.has(p)) ??
    null
  );
}

interface Edges {
  eager: Map<string, Set<string>>;
  lazy: Map<string, Set<string>>;
}

function readGraph(): Edges {
  const eager = new Map<string, Set<string>>();
  const lazy = new Map<string, Set<string>>();
  for (const file of files) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const now = new Set<string>();
    const later = new Set<string>();
    const visit = (node: ts.Node) => {
      // An export without "from" has no moduleSpecifier and so adds no edge.
      if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
        const to = ts.isStringLiteral(node.moduleSpecifier) ? target(file, node.moduleSpecifier.text) : null;
        if (to) now.add(to);
      } else if (
        ts.isCallExpression(node) &&
        node.expression.kind === ts.SyntaxKind.ImportKeyword &&
        node.arguments.length > 0 &&
        ts.isStringLiteral(node.arguments[0])
      ) {
        const to = target(file, node.arguments[0].text);
        if (to) later.add(to);
      }
      // Descends through the whole tree, since an import() call can sit deep inside a function
      // body.
      ts.forEachChild(node, visit);
    };
    visit(source);
    eager.set(file, now);
    lazy.set(file, later);
  }
  return { eager, lazy };
}

/** The groups of two or more files that reach each other (Tarjan's strongly connected components). */
function circles(edges: Map<string, Set<string>>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next);
    next += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        // A file already visited but off the stack belongs to a finished group and must not lower
        // this value.
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    // Equality marks the first visited file of a group. For a -> b -> a, a gets 0 and b gets 1;
    // b's edge back lowers it to 0, so only a matches and pops both.
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(name(w));
      } while (w !== v);
      // A file that imports only itself forms a group of one and is not reported.
      if (group.length > 1) found.push(group.sort());
    }
  };
  for (const file of edges.keys()) if (!index.has(file)) visit(file);
  return found;
}

const graph = readGraph();

describe('the import graph of src/', () => {
  it('reads the app: the entry, the client and the pages are in it', () => {
    const names = files.map(name);
    expect(names).toEqual(expect.arrayContaining(['main.tsx', 'uitls/HttpManager.ts', 'ui/login/PhoneWidget.tsx']));
    expect([...graph.eager.get(join(SRC, 'uitls/SignIn.ts'))!].map(name)).toContain('uitls/HttpManager.ts');
  });

  it('has no circle of static imports, type-only ones included', () => {
    expect(circles(graph.eager)).toEqual([]);
  });

  it('closes a circle through a lazy import only where a file loads a part of itself on demand (a pair)', () => {
    const all = new Map([...graph.eager].map(([file, to]) => [file, new Set([...to, ...graph.lazy.get(file)!])]));
    for (const group of circles(all)) {
      expect(group).toHaveLength(2);
      // Groups hold names relative to src/, but the graph's keys are absolute, so the names are
      // joined back before the lookup.
      const [a, b] = group.map((n) => join(SRC, n));
      expect(graph.lazy.get(a)!.has(b) || graph.lazy.get(b)!.has(a)).toBe(true);
    }
  });

  it('keeps the helpers and the operations below the pages: src/uitls and src/api import no page or tab', () => {
    const upward = [...graph.eager, ...graph.lazy].flatMap(([file, to]) =>
      /^(uitls|api)\//.test(name(file))
        ? [...to].filter((t) => /^(ui|tabs)\//.test(name(t))).map((t) => `${name(file)} -> ${name(t)}`)
        : [],
    );
    expect(upward).toEqual([]);
  });

  it('keeps the HTTP client free of sign-in and screens', () => {
    // Collects what the client reaches through any number of eager steps; the set also stops the
    // walk from looping.
    const reach = new Set<string>();
    const walk = (file: string) => {
      for (const to of graph.eager.get(file) ?? [])
        if (!reach.has(to)) {
          reach.add(to);
          walk(to);
        }
    };
    walk(join(SRC, 'uitls/HttpManager.ts'));
    const reached = [...reach].map(name);
    expect(
      reached.filter((n) => /^(ui|tabs|rotes|widget|dialog|base)\/|SignIn|UserInfoHelper|uitls\/Utils\.ts$/.test(n)),
    ).toEqual([]);
  });
});
