// Where the bytes go: builds the app into a scratch folder and prints, from the build's own chunk
// graph, the gzip size of what the start page loads, of what each lazily loaded screen adds to
// it, and the packages and source folders that make up the largest chunks.
//
//   node scripts/bundle-report.mjs            the summary and the five largest chunks
//   node scripts/bundle-report.mjs --all      every chunk
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'

const showAll = process.argv.includes('--all')
const outDir = mkdtempSync(join(tmpdir(), 'tallyra-bundle-'))
const chunks = new Map()

const collect = {
  name: 'bundle-report',
  generateBundle(_options, bundle) {
    for (const [file, output] of Object.entries(bundle)) {
      if (output.type !== 'chunk') continue
      chunks.set(file, {
        file,
        isEntry: output.isEntry,
        facade: output.facadeModuleId ?? '',
        imports: output.imports,
        dynamicImports: output.dynamicImports,
        gzip: gzipSync(output.code).length,
        modules: Object.entries(output.modules).map(([id, m]) => ({ id, length: m.renderedLength })),
      })
    }
  },
}

try {
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, reportCompressedSize: false }, plugins: [collect] })
} finally {
  rmSync(outDir, { recursive: true, force: true })
}

const kb = (n) => `${(n / 1024).toFixed(1)} kB`.padStart(9)

/** The chunk and everything it imports statically. */
function closure(file, into = new Set()) {
  if (into.has(file)) return into
  into.add(file)
  for (const dep of chunks.get(file).imports) closure(dep, into)
  return into
}
const sum = (files) => [...files].reduce((total, f) => total + chunks.get(f).gzip, 0)
const label = (chunk) => chunk.facade.replace(/.*\/src\//, 'src/').replace(/\?.*$/, '') || chunk.file

const entry = [...chunks.values()].find((c) => c.isEntry)
const start = closure(entry.file)
console.log(`\nstart page JavaScript (gzip): ${kb(sum(start)).trim()} in ${start.size} chunk(s)`)

// Chunks reached only through import(): what each adds to the start page when it is first loaded.
const lazy = [...new Set([...chunks.values()].flatMap((c) => c.dynamicImports))].filter((f) => !start.has(f))
const added = lazy
  .map((file) => {
    const extra = [...closure(file)].filter((f) => !start.has(f))
    return { name: label(chunks.get(file)), gzip: sum(extra), chunks: extra.length }
  })
  .sort((a, b) => b.gzip - a.gzip)
console.log('\nwhat each lazily loaded module adds to the start page (gzip, with the chunks it needs):')
for (const a of showAll ? added : added.slice(0, 15)) console.log(`  ${kb(a.gzip)}  ${a.name}${a.chunks > 1 ? ` (${a.chunks} chunks)` : ''}`)

/** A module's package, or its source folder. */
function owner(id) {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id)
  if (pkg) return pkg[1]
  const source = /\/(src\/.+)\/[^/]+$/.exec(id)
  return source ? `${source[1]}/` : id.replace(/^\0/, '')
}
const largest = [...chunks.values()].sort((a, b) => b.gzip - a.gzip)
console.log('\nlargest chunks, by package or source folder (share of the chunk before compression):')
for (const chunk of showAll ? largest : largest.slice(0, 5)) {
  const byOwner = new Map()
  for (const m of chunk.modules) byOwner.set(owner(m.id), (byOwner.get(owner(m.id)) ?? 0) + m.length)
  const total = [...byOwner.values()].reduce((a, b) => a + b, 0) || 1
  const parts = [...byOwner.entries()].sort((a, b) => b[1] - a[1]).slice(0, 10)
  console.log(`  ${chunk.file}  ${kb(chunk.gzip).trim()} gzip${start.has(chunk.file) ? ' (start page)' : ''}`)
  for (const [name, length] of parts) console.log(`    ${String(Math.round((100 * length) / total)).padStart(3)}%  ${name}`)
}
