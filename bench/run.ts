// Runs every bench/*.bench.ts module in name order; each exports `run()` that prints its lines.
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { dirname, join } from 'node:path'

const here = dirname(fileURLToPath(import.meta.url))
const modules = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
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
