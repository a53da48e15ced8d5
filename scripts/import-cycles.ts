// Fails when the folders of src/ import each other round in a circle: each folder may lean on the ones
// below it (platform, core, components ...), never the other way as well. Tests and test support are left out.
import { readdir, readFile } from 'node:fs/promises';
import { dirname, join, posix, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const IMPORT = /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s+['"]([^'"]+)['"]/gm;

/** The folder of a path under src/ ("core", "catalogue" ...); a file at the top is a node of its own ("screens"). */
export function folderOf(path: string): string {
  const [first, ...rest] = path.split('/');
  return rest.length ? (first as string) : (first as string).replace(/\.(ts|vue)$/, '');
}

/** Paths under src/ that a module imports, from its text; packages are left out. */
export function importsOf(path: string, text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(IMPORT)) {
    const specifier = match[1] ?? match[2] ?? match[3] ?? '';
    if (specifier.startsWith('@/')) found.push(specifier.slice(2));
    else if (specifier.startsWith('.')) found.push(posix.normalize(posix.join(posix.dirname(path), specifier)));
  }
  return found;
}

/** Every circle of folders, each as the folders on it; none when the folders form layers. */
export function folderCycles(edges: Map<string, Set<string>>): string[][] {
  // Tarjan's strongly connected components: a component of more than one folder is a circle.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of edges.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node) as number, low.get(next) as number));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node) as number, index.get(next) as number));
    }
    if (low.get(node) === index.get(node)) {
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop() as string;
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1) cycles.push(component.sort());
    }
  };
  for (const node of [...edges.keys()].sort()) if (!index.has(node)) visit(node);
  return cycles;
}

const isTestCode = (path: string) => /\.test\.ts$/.test(path) || path.startsWith('testing/');

async function sources(dir: string, root: string): Promise<string[]> {
  const files: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...(await sources(path, root)));
    else if (/\.(ts|vue)$/.test(entry.name)) files.push(relative(root, path).split(sep).join('/'));
  }
  return files;
}

/** Which folder imports which, and through which file, for the app's code under `root`. */
export async function folderImports(root: string): Promise<{ edges: Map<string, Set<string>>; via: Map<string, string> }> {
  const edges = new Map<string, Set<string>>();
  const via = new Map<string, string>();
  for (const path of (await sources(root, root)).filter((p) => !isTestCode(p))) {
    const from = folderOf(path);
    for (const target of importsOf(path, await readFile(join(root, path), 'utf8'))) {
      const to = folderOf(target);
      if (to === from) continue;
      if (!edges.has(from)) edges.set(from, new Set());
      edges.get(from)?.add(to);
      if (!via.has(`${from}>${to}`)) via.set(`${from}>${to}`, path);
    }
  }
  return { edges, via };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');
  const { edges, via } = await folderImports(root);
  const cycles = folderCycles(edges);
  for (const cycle of cycles) {
    const links = cycle.flatMap((a) => cycle.filter((b) => edges.get(a)?.has(b)).map((b) => `  ${a} -> ${b} (${via.get(`${a}>${b}`)})`));
    console.error(`folders importing each other: ${cycle.join(', ')}\n${links.join('\n')}`);
  }
  if (cycles.length) process.exitCode = 1;
}
