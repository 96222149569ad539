import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// The web export puts code shared by two lazily loaded chunks into the script loaded with the
// page. The gesture and animation libraries stay out of the start only while one chunk
// (gesturePages) holds every page and widget that imports them.

const SRC = path.resolve(__dirname, '../..');
const HEAVY = /^react-native-(reanimated|worklets)($|\/)|^react-native-gesture-handler$/;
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

test('only the gesture pages chunk brings in the gesture and animation libraries', () => {
  const main = path.join(SRC, 'main.tsx');
  const startUp = staticClosure(main);
  const heavyAt = (packages: Map<string, string>) =>
    [...packages].filter(([name]) => HEAVY.test(name)).map(([name, file]) => `${name} (${file})`);
  expect(heavyAt(startUp.packages)).toEqual([]);

  const chunks = [...lazyModules(main)].map((file) => path.relative(SRC, file)).sort();
  expect(chunks).toContain('app/routes/gesturePages.ts');
  const users = chunks
    .filter((chunk) => chunk !== 'app/routes/gesturePages.ts')
    .map((chunk) => ({ chunk, heavy: heavyAt(staticClosure(path.join(SRC, chunk)).packages) }))
    .filter((c) => c.heavy.length > 0);
  expect(users).toEqual([]);
  expect(
    heavyAt(staticClosure(path.join(SRC, 'app/routes/gesturePages.ts')).packages).length,
  ).toBeGreaterThan(0);
});
