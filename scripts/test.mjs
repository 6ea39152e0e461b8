// The full test run: typecheck, lint, unit, integration against the local backend, browser tests.
import { spawnSync } from 'node:child_process'

const steps = [
  ['typecheck', 'npx', ['tsc', '-b', '--noEmit']],
  ['lint', 'npm', ['run', 'lint']],
  ['unit', 'npx', ['vitest', 'run', '--project', 'unit']],
  // Date keys, recurrence and plan periods must hold on both sides of UTC and across DST.
  ...['America/Bogota', 'Pacific/Kiritimati', 'Europe/London'].map((tz) => [
    `dates in ${tz}`,
    'npx',
    ['vitest', 'run', '--project', 'unit', 'src/ledger', 'src/screens', 'src/sync', 'src/backups', 'src/exports', 'src/settings', 'src/batch', 'src/accounts'],
    { TZ: tz },
  ]),
  ['integration', 'npx', ['vitest', 'run', '--project', 'integration', '--passWithNoTests']],
  ['browser', 'node', ['e2e/run.mjs']],
]

for (const [name, cmd, args, extraEnv] of steps) {
  const started = Date.now()
  console.log(`\n▶ ${name}`)
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...extraEnv } })
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  if (result.status !== 0) {
    console.error(`✖ ${name} failed after ${seconds}s`)
    process.exit(result.status ?? 1)
  }
  console.log(`✔ ${name} (${seconds}s)`)
}
