// Fails when imports under src/ run in a circle: between files, or between folders
// (a folder being src/<area>, or src/screens/<area>). Type-only and lazy imports count too:
// a circle through them is still two places that cannot be read or moved apart.
// `node scripts/check-cycles.mjs --edges` prints the folder graph instead of checking it.
import { readFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

/**
 * Reads the file list from tsconfig.app.json, gathers the relative imports of those files into a
 * graph, folds that into a graph of folders, and runs one search for circles over both. Both
 * graphs are complete before anything is printed. The two printing switches exit with 0 ahead of
 * the search, so a run with either of them cannot fail on a cycle.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const srcDir = join(root, 'src')

const configPath = join(root, 'tsconfig.app.json')
const config = ts.parseJsonConfigFileContent(ts.readConfigFile(configPath, ts.sys.readFile).config, ts.sys, root)
const options = config.options
const files = config.fileNames.filter((f) => /\.tsx?$/.test(f) && !f.endsWith('.d.ts'))

const rel = (f) => relative(root, f).split(sep).join('/')

/** @type {Map<string, Set<string>>} */
const fileEdges = new Map()
for (const file of files) {
  const from = rel(file)
  const targets = new Set()
  // The file is scanned for import statements without being type-checked, so type-only and
  // import() forms come out in the same list as plain ones.
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true)
  for (const { fileName } of importedFiles) {
    // Just names starting with a dot make an edge; a package name or a path alias is passed over
    // here.
    if (!fileName.startsWith('.')) continue
    const resolved = ts.resolveModuleName(fileName, file, options, ts.sys).resolvedModule
    if (!resolved || resolved.isExternalLibraryImport) continue
    const to = rel(resolved.resolvedFileName)
    if (to.startsWith('src/') && /\.tsx?$/.test(to) && to !== from) targets.add(to)
  }
  fileEdges.set(from, targets)
}

/**
 * Examples: src/screens/plan/Form.tsx gives src/screens/plan, while src/screens/Home.tsx has three
 * parts and gives src/screens.
 */
function folderOf(file) {
  const parts = file.split('/')
  if (parts.length <= 2) return null // src/main.tsx sits above every folder
  if (parts[1] === 'screens' && parts.length > 3) return `src/screens/${parts[2]}`
  return `src/${parts[1]}`
}

const folderEdges = new Map()
const folderWhy = new Map()
for (const [from, targets] of fileEdges) {
  const a = folderOf(from)
  if (!a) continue
  for (const to of targets) {
    const b = folderOf(to)
    if (!b || a === b) continue
    if (!folderEdges.has(a)) folderEdges.set(a, new Set())
    folderEdges.get(a).add(b)
    const key = `${a} -> ${b}`
    // Keeps the file imports behind each folder edge, so that a folder circle can be reported as
    // concrete lines to change.
    if (!folderWhy.has(key)) folderWhy.set(key, [])
    folderWhy.get(key).push(`${from} -> ${to}`)
  }
}

/** Strongly connected components with more than one node (Tarjan). */
function circles(edges) {
  let index = 0
  const idx = new Map()
  // The lowest visit number found reachable from a node through nodes still on the stack.
  const low = new Map()
  const stack = []
  const onStack = new Set()
  const found = []
  const visit = (v) => {
    idx.set(v, index)
    low.set(v, index)
    index++
    stack.push(v)
    onStack.add(v)
    for (const w of edges.get(v) ?? []) {
      if (!idx.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v), low.get(w)))
      } else if (onStack.has(w)) {
        // A node already visited but off the stack belongs to a finished component, and counting
        // it would merge two separate ones.
        low.set(v, Math.min(low.get(v), idx.get(w)))
      }
    }
    // Nothing below v reaches an earlier node, so v and everything above it on the stack form one
    // component. With a -> b -> a, b's low drops to 0, a keeps 0, and both pop together.
    if (low.get(v) === idx.get(v)) {
      const component = []
      let w
      do {
        w = stack.pop()
        onStack.delete(w)
        component.push(w)
      } while (w !== v)
      // A lone node is no circle; self-imports and same-folder imports were left out when the
      // edges were built.
      if (component.length > 1) found.push(component.sort())
    }
  }
  for (const v of edges.keys()) if (!idx.has(v)) visit(v)
  return found
}

if (process.argv.includes('--edges')) {
  for (const [a, targets] of [...folderEdges].sort()) console.log(`${a} -> ${[...targets].sort().join(', ')}`)
  process.exit(0)
}
if (process.argv.includes('--why')) {
  for (const [key, whys] of [...folderWhy].sort()) for (const why of whys) console.log(`${key}: ${why}`)
  process.exit(0)
}

const fileCircles = circles(fileEdges)
const folderCircles = circles(folderEdges)

for (const circle of fileCircles) {
  console.error(`import cycle between files:\n  ${circle.join('\n  ')}`)
  for (const a of circle) for (const b of fileEdges.get(a)) if (circle.includes(b)) console.error(`    ${a} -> ${b}`)
}
for (const circle of folderCircles) {
  console.error(`import cycle between folders: ${circle.join(', ')}`)
  for (const a of circle)
    for (const b of folderEdges.get(a))
      if (circle.includes(b)) for (const why of folderWhy.get(`${a} -> ${b}`)) console.error(`    ${why}`)
}
if (fileCircles.length || folderCircles.length) process.exit(1)
console.log(`no import cycles among ${fileEdges.size} files under ${rel(srcDir)}/`)
