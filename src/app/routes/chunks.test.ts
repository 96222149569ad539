import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// The web export puts code shared by two lazily loaded chunks into the script loaded with the
// page. The gesture library stays out of the start only while one chunk (gesturePages) holds every
// page and widget that imports it; the animation library likewise with the hero flight's flying
// copy (HeroFlightCopy).

const SRC = path.resolve(__dirname, '../..');
const GESTURES = /^react-native-gesture-handler$/;
const ANIMATION = /^react-native-(reanimated|worklets)($|\/)/;
const CANDIDATES = [
  '.web.tsx',
  '.web.ts',
  '.tsx',
  '.ts',
  '/index.web.tsx',
  '/index.web.ts',
  '/index.tsx',
  '/index.ts',
];

function resolve(from: string, spec: string): string | null {
  const base = path.resolve(path.dirname(from), spec);
  for (const ending of ['', ...CANDIDATES]) {
    const file = base + ending;
    if (fs.existsSync(file) && fs.statSync(file).isFile()) return file;
  }
  return null;
}

interface Imports {
  local: string[];
  lazy: string[];
  packages: string[];
}

const cache = new Map<string, Imports>();

/** The static and dynamic imports of a file (type-only imports left out). */
function importsOf(file: string): Imports {
  const known = cache.get(file);
  if (known) return known;
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const found: Imports = { local: [], lazy: [], packages: [] };
  const add = (spec: string, lazy: boolean) => {
    if (!spec.startsWith('.')) {
      if (!lazy) found.packages.push(spec);
      return;
    }
    const target = resolve(file, spec);
    if (target) (lazy ? found.lazy : found.local).push(target);
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) {
      add((node.moduleSpecifier as ts.StringLiteral).text, false);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      add((node.moduleSpecifier as ts.StringLiteral).text, false);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      add(node.arguments[0].text, true);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  cache.set(file, found);
  return found;
}

/** Every file a module runs with (its static imports, followed), and the packages they import. */
function staticClosure(entry: string): { files: Set<string>; packages: Map<string, string> } {
  const files = new Set<string>();
  const packages = new Map<string, string>();
  const todo = [entry];
  while (todo.length > 0) {
    const file = todo.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    const { local, packages: used } = importsOf(file);
    for (const p of used) if (!packages.has(p)) packages.set(p, path.relative(SRC, file));
    todo.push(...local);
  }
  return { files, packages };
}

/** Every module the web build loads lazily, from the entry. */
function lazyModules(entry: string): Set<string> {
  const seen = new Set<string>();
  const lazy = new Set<string>();
  const todo = [entry];
  while (todo.length > 0) {
    const file = todo.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const found = importsOf(file);
    for (const target of found.lazy) lazy.add(target);
    todo.push(...found.local, ...found.lazy);
  }
  return lazy;
}

describe.each([
  ['gesture', GESTURES, 'app/routes/gesturePages.ts'],
  ['animation', ANIMATION, 'custom_widget/HeroFlightCopy.tsx'],
])('the %s library', (_name, library, holder) => {
  const main = path.join(SRC, 'main.tsx');
  const users = (file: string) =>
    [...staticClosure(file).packages].filter(([name]) => library.test(name)).map(([name, at]) => `${name} (${at})`);

  test('is not in the start', () => {
    expect(users(main)).toEqual([]);
  });

  test(`is brought in by ${holder} alone`, () => {
    const chunks = [...lazyModules(main)].map((file) => path.relative(SRC, file)).sort();
    expect(chunks).toContain(holder);
    const others = chunks
      .filter((chunk) => chunk !== holder)
      .map((chunk) => ({ chunk, uses: users(path.join(SRC, chunk)) }))
      .filter((c) => c.uses.length > 0);
    expect(others).toEqual([]);
    expect(users(path.join(SRC, holder)).length).toBeGreaterThan(0);
  });
});
