// Runs every bench/*.bench.ts module in name order; each exports `run()` that prints its lines.
// Words after `npm run bench --` pick modules by name: `npm run bench -- browser ledger`.
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { dirname, join } from 'node:path'

const here = dirname(fileURLToPath(import.meta.url))
const picked = process.argv.slice(2)
const modules = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => picked.length === 0 || picked.some((word) => f.includes(word)))
  .sort()

for (const file of modules) {
  console.log(`\n== ${file}`)
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { run?: () => Promise<void> }
  if (typeof mod.run !== 'function') {
    console.error(`${file} exports no run()`)
    process.exitCode = 1
    continue
  }
  await mod.run()
}
