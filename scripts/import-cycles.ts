// Lists the import cycles of src/: every group of files that reach each other
// through imports (static, re-exports and lazy `import()`; type-only imports
// count too, as they tie the files' design together).
// Usage: tsx scripts/import-cycles.ts [folder]   exits 1 when a cycle is found.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(process.argv[2] ?? 'src');

function sources(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sources(path);
    return path.endsWith('.ts') && !path.endsWith('.d.ts') ? [path] : [];
  });
}

function specifiers(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** A relative specifier as a file of the tree; packages and other folders are left out. */
function target(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
    if (candidate.endsWith('.ts') && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

const files = sources(root);
const edges = new Map<string, string[]>(
  files.map((file) => [
    file,
    specifiers(file)
      .map((specifier) => target(file, specifier))
      .filter((path): path is string => path !== null && path.startsWith(root)),
  ]),
);

// Tarjan's strongly connected components: each component of more than one file is a cycle.
let counter = 0;
const index = new Map<string, number>();
const low = new Map<string, number>();
const stack: string[] = [];
const onStack = new Set<string>();
const groups: string[][] = [];

function connect(file: string): void {
  index.set(file, counter);
  low.set(file, counter);
  counter++;
  stack.push(file);
  onStack.add(file);
  for (const next of edges.get(file) ?? []) {
    if (!index.has(next)) {
      connect(next);
      low.set(file, Math.min(low.get(file)!, low.get(next)!));
    } else if (onStack.has(next)) {
      low.set(file, Math.min(low.get(file)!, index.get(next)!));
    }
  }
  if (low.get(file) === index.get(file)) {
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    const selfImport = edges.get(file)?.includes(file) ?? false;
    if (group.length > 1 || selfImport) groups.push(group);
  }
}

for (const file of files) if (!index.has(file)) connect(file);

const name = (file: string): string => relative(process.cwd(), file);
const pages = join(root, 'pages');
console.log(`${files.length} files, ${groups.length} import cycle(s)`);
for (const group of groups) {
  const throughPages = group.some((file) => file.startsWith(pages));
  console.log(`\n${group.length} files${throughPages ? ', through pages' : ''}:`);
  for (const file of group.sort()) console.log(`  ${name(file)}`);
}
process.exitCode = groups.length > 0 ? 1 : 0;
