// The app's modules form no cycle, type-only imports and lazy imports included: ESLint's
// import/no-cycle skips `import type`, so the whole graph is read here from the files' own
// import lines, once for each platform (a `.web` twin is only ever loaded on the web).
import { existsSync, readdirSync, readFileSync } from 'fs';
import { dirname, join, relative, resolve } from 'path';
import * as ts from 'typescript';

const root = resolve(__dirname, '..');
const codeFile = /\.(tsx?|jsx?)$/;
const platforms = {
  ios: ['.ios', '.native', ''],
  android: ['.android', '.native', ''],
  web: ['.web', ''],
} as const;
const extensions = ['.ts', '.tsx', '.js', '.jsx'];
const platformMark = /\.(ios|android|native|web)\.[jt]sx?$/;

function codeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return codeFiles(path);
    return codeFile.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The file a relative specifier names on a platform (its own twin first), if any. */
function resolveOn(from: string, specifier: string, suffixes: readonly string[]) {
  const base = resolve(dirname(from), specifier);
  for (const stem of [base, join(base, 'index')]) {
    for (const suffix of suffixes) {
      for (const ext of extensions) {
        if (existsSync(stem + suffix + ext)) return stem + suffix + ext;
      }
    }
  }
  return existsSync(base) && codeFile.test(base) ? base : undefined;
}

type Edges = { values: string[]; types: string[] };

/**
 * The relative modules a file names, split by what loads them: value imports, re-exports,
 * import() and require() are followed by the bundler, per platform; `import type`,
 * `export type`, imports of types alone and type queries only by the compiler, which reads
 * no platform twin.
 */
function specifiers(file: string): Edges {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const edges: Edges = { values: [], types: [] };
  const add = (name: string, typeOnly: boolean) => {
    if (name.startsWith('.')) (typeOnly ? edges.types : edges.values).push(name);
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      const typesAlone =
        clause !== undefined &&
        clause.name === undefined &&
        named !== undefined &&
        ts.isNamedImports(named) &&
        named.elements.length > 0 &&
        named.elements.every((e) => e.isTypeOnly);
      add(node.moduleSpecifier.text, clause?.isTypeOnly === true || typesAlone);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier !== undefined) {
      const named = node.exportClause;
      const typesAlone =
        named !== undefined &&
        ts.isNamedExports(named) &&
        named.elements.length > 0 &&
        named.elements.every((e) => e.isTypeOnly);
      if (ts.isStringLiteral(node.moduleSpecifier)) {
        add(node.moduleSpecifier.text, node.isTypeOnly || typesAlone);
      }
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      add(node.arguments[0].text, false);
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      add(node.argument.literal.text, true);
    } else if (ts.isModuleDeclaration(node) && ts.isStringLiteral(node.name)) {
      // A module augmentation extends the module it names.
      add(node.name.text, true);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return edges;
}

/** The cycles of a graph, one path each (Tarjan's strongly connected components). */
function cycles(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;
  const visit = (node: string) => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node)!, low.get(to)!));
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node)!, index.get(to)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    const selfLoop = (graph.get(node) ?? []).includes(node);
    if (component.length > 1 || selfLoop) found.push(component.reverse());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

const files = ['src', 'app'].flatMap((dir) => codeFiles(join(root, dir)));

test.each(Object.keys(platforms) as (keyof typeof platforms)[])(
  'no import cycle in src/ and app/ on %s',
  (platform) => {
    const suffixes = platforms[platform];
    const loaded = files.filter((f) => {
      const mark = platformMark.exec(f)?.[1];
      return mark === undefined || (suffixes as readonly string[]).includes(`.${mark}`);
    });
    const graph = new Map<string, string[]>();
    for (const file of loaded) {
      const { values, types } = specifiers(file);
      const targets = [
        ...values.map((s) => resolveOn(file, s, suffixes)),
        ...types.map((s) => resolveOn(file, s, [''])),
      ];
      graph.set(
        file,
        targets.filter((t): t is string => t !== undefined && !relative(root, t).startsWith('..')),
      );
    }
    const named = cycles(graph).map((c) => c.map((f) => relative(root, f)));
    expect(named).toEqual([]);
  },
);
