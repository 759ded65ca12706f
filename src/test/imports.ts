// The app's import graph read from the source, .vue files included: which file imports which, and
// how (a static import stays in the importer's chunk; `import()` starts a chunk of its own). Type-only
// imports are marked, since they are gone from the built code. Used by the tests that keep the
// start-up bundle apart from the code loaded on demand and the files free of circles, and by
// `scripts/imports.ts`.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { parse as parseSfc } from 'vue/compiler-sfc'

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const SRC = join(ROOT, 'src')

export interface Edge {
  /** The imported file, relative to the repository (src/app/pages.ts). */
  to: string
  dynamic: boolean
  /** Only types are imported: nothing of it is in the built code. */
  typeOnly: boolean
}

export type Graph = Map<string, Edge[]>

const EXTENSIONS = ['', '.ts', '.vue', '/index.ts']

function resolveSpecifier(from: string, specifier: string): string | null {
  let base: string
  if (specifier.startsWith('@/')) base = join(SRC, specifier.slice(2))
  else if (specifier.startsWith('.')) base = resolve(dirname(join(ROOT, from)), specifier)
  else return null // a package
  for (const ext of EXTENSIONS) {
    const file = base + ext
    if (existsSync(file) && statSync(file).isFile()) return relative(ROOT, file)
  }
  return null
}

function scriptOf(file: string, text: string): string {
  if (!file.endsWith('.vue')) return text
  const { descriptor } = parseSfc(text, { filename: file })
  return [descriptor.script?.content ?? '', descriptor.scriptSetup?.content ?? ''].join('\n')
}

function typeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) {
    if (node.isTypeOnly) return true
    const named = node.exportClause
    return !!named && ts.isNamedExports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly)
  }
  const clause = node.importClause
  if (!clause) return false // a bare import runs the module
  if (clause.isTypeOnly) return true
  if (clause.name) return false
  const bindings = clause.namedBindings
  return !!bindings && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly)
}

function globFiles(from: string, patterns: string[]): string[] {
  // Only the forms the app writes: '../dir/**/*.vue', a file path, and '!…' to leave a folder out.
  const dir = dirname(join(ROOT, from))
  const toRegex = (p: string): RegExp =>
    new RegExp('^' + resolve(dir, p).replace(/[.+^${}()|\\]/g, '\\$&').replace(/\*\*\//g, '(?:.*/)?').replace(/\*/g, '[^/]*') + '$')
  const take = patterns.filter((p) => !p.startsWith('!')).map(toRegex)
  const drop = patterns.filter((p) => p.startsWith('!')).map((p) => toRegex(p.slice(1)))
  return sourceFiles()
    .filter((f) => take.some((r) => r.test(join(ROOT, f))) && !drop.some((r) => r.test(join(ROOT, f))))
}

/** Every file that `from` imports, with how. */
export function importsOf(from: string): Edge[] {
  const text = scriptOf(from, readFileSync(join(ROOT, from), 'utf8'))
  const source = ts.createSourceFile(from, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
  const edges: Edge[] = []
  const add = (specifier: string, dynamic: boolean, typeOnly = false): void => {
    const to = resolveSpecifier(from, specifier)
    if (to) edges.push({ to, dynamic, typeOnly })
  }
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      add(node.moduleSpecifier.text, false, typeOnly(node))
    } else if (ts.isCallExpression(node)) {
      const [first, options] = node.arguments
      if (node.expression.kind === ts.SyntaxKind.ImportKeyword && first && ts.isStringLiteralLike(first)) add(first.text, true)
      if (ts.isPropertyAccessExpression(node.expression) && node.expression.getText() === 'import.meta.glob' && first) {
        const patterns = ts.isArrayLiteralExpression(first)
          ? first.elements.filter(ts.isStringLiteralLike).map((e) => e.text)
          : ts.isStringLiteralLike(first) ? [first.text] : []
        const eager = !!options && /eager\s*:\s*true/.test(options.getText())
        for (const to of globFiles(from, patterns)) edges.push({ to, dynamic: !eager, typeOnly: false })
      }
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return edges
}

let files: string[] | null = null

/** The app's source files (.ts and .vue under src/), tests and test helpers left out. */
export function sourceFiles(): string[] {
  if (files) return files
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]))
  files = walk(SRC)
    .map((f) => relative(ROOT, f))
    .filter((f) => /\.(?:ts|vue)$/.test(f) && !/\.test\.ts$/.test(f) && !f.startsWith('src/test/') && !f.endsWith('.d.ts'))
    .sort()
  return files
}

export function importGraph(): Graph {
  return new Map(sourceFiles().map((f) => [f, importsOf(f)]))
}

/** The files a static import chain from `entry` reaches (`entry` included): the entry's chunk. */
export function staticClosure(graph: Graph, entry: string): Set<string> {
  const seen = new Set<string>([entry])
  const queue = [entry]
  while (queue.length > 0) {
    for (const e of graph.get(queue.pop()!) ?? []) {
      if (!e.dynamic && !e.typeOnly && !seen.has(e.to)) {
        seen.add(e.to)
        queue.push(e.to)
      }
    }
  }
  return seen
}

/** One static import chain from `from` to `to` ([from, …, to]), or null. */
export function chain(graph: Graph, from: string, to: string): string[] | null {
  const back = new Map<string, string>()
  const queue = [from]
  const seen = new Set([from])
  while (queue.length > 0) {
    const at = queue.shift()!
    if (at === to) {
      const path = [to]
      while (path[0] !== from) path.unshift(back.get(path[0])!)
      return path
    }
    for (const e of graph.get(at) ?? []) {
      if (!e.dynamic && !e.typeOnly && !seen.has(e.to)) {
        seen.add(e.to)
        back.set(e.to, at)
        queue.push(e.to)
      }
    }
  }
  return null
}

/** Every circle of imports, static or not, types too, each as [a, b, …, a]. */
export function circles(graph: Graph): string[][] {
  const found: string[][] = []
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (f: string): void => {
    state.set(f, 'open')
    path.push(f)
    for (const e of graph.get(f) ?? []) {
      if (state.get(e.to) === 'open') found.push([...path.slice(path.indexOf(e.to)), e.to])
      else if (!state.has(e.to)) visit(e.to)
    }
    path.pop()
    state.set(f, 'done')
  }
  for (const f of graph.keys()) if (!state.has(f)) visit(f)
  return found
}
