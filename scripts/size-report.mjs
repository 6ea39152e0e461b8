// Prints the gzip size of the JavaScript the start page loads, of the texts fetched before the
// first render, and of each lazy chunk. `node scripts/bundle-report.mjs` tells where the bytes go.
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = 'dist'
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const initial = new Set([...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]))
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length
const kb = (n) => `${(n / 1024).toFixed(1)} kB`

let initialTotal = 0
for (const file of initial) initialTotal += gz(file)
const assets = readdirSync(join(dist, 'assets'))
const lazy = assets.filter((f) => f.endsWith('.js') && !initial.has(`assets/${f}`))

// Before the first render a device fetches its own language's start part of the dictionaries (on
// a Spanish device, Spanish: "es-start-….js") and nothing of the others.
const spanishStart = [/^es-start-[\w-]{8}\.js$/]
/** The chunk and the chunks it imports statically. */
function withImports(file, into = new Set()) {
  if (into.has(file)) return into
  into.add(file)
  const code = readFileSync(join(dist, 'assets', file), 'utf8')
  for (const m of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) withImports(m[1], into)
  return into
}
const dictionaries = [...new Set(spanishStart.flatMap((pattern) => {
  const file = assets.find((f) => pattern.test(f))
  return file ? [...withImports(file)] : []
}))]
const dictionaryTotal = dictionaries.reduce((sum, f) => sum + gz(`assets/${f}`), 0)

console.log(`\ninitial route JavaScript (gzip): ${kb(initialTotal)} (target ≤ 130 kB)`)
console.log(`  texts before the first render on a Spanish device (${dictionaries.join(', ')}): ${kb(dictionaryTotal)}`)
for (const f of lazy.sort()) console.log(`  lazy chunk ${f}: ${kb(gz(`assets/${f}`))}`)
