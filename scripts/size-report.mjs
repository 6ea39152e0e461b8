// Prints the gzip size of the JavaScript the start page loads, and of each lazy chunk.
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
const lazy = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js') && !initial.has(`assets/${f}`))

// The start language and its fallback are fetched before the first render, so they belong to
// the initial download too (a Spanish device loads Spanish and English).
const dictionaries = ['es', 'en'].map((lang) => readdirSync(join(dist, 'assets')).find((f) => new RegExp(`^${lang}-[\\w-]+\\.js$`).test(f)))
const dictionaryTotal = dictionaries.filter(Boolean).reduce((sum, f) => sum + gz(`assets/${f}`), 0)

console.log(`\ninitial route JavaScript (gzip): ${kb(initialTotal)} (target ≤ 180 kB)`)
console.log(`  with the start-language dictionaries (es + en): ${kb(initialTotal + dictionaryTotal)}`)
for (const f of lazy.sort()) console.log(`  lazy chunk ${f}: ${kb(gz(`assets/${f}`))}`)
