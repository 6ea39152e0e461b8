import { randomUUID } from 'node:crypto'
import { mkdir, rm, writeFile } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'

// The development server serves the project folder to any page on this machine;
// the local backend's keys live in that folder, under .local-backend/.

const ROOT = resolve(import.meta.dirname, '../..')
const marker = `probe-${randomUUID()}`
// The file's content, which no path names (a refusal page may repeat the path).
const secret = randomUUID()
const planted = [join(ROOT, '.local-backend', `${marker}.json`), join(ROOT, `.${marker}`, 'secret.json'), join(ROOT, `.${marker}.json`)]
let server: ViteDevServer
let base = ''

beforeAll(async () => {
  for (const file of planted) {
    await mkdir(resolve(file, '..'), { recursive: true })
    await writeFile(file, JSON.stringify({ jwtSecret: secret }))
  }
  server = await createServer({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'silent', server: { port: 0, host: '127.0.0.1', hmr: false } })
  await server.listen()
  base = `http://127.0.0.1:${(server.httpServer!.address() as AddressInfo).port}`
})
afterAll(async () => {
  await server?.close()
  await rm(planted[0], { force: true })
  await rm(join(ROOT, `.${marker}`), { recursive: true, force: true })
  await rm(planted[2], { force: true })
})

describe('development server', () => {
  it('never serves .local-backend/ nor any other dot-folder or dot-file, however the path is written', async () => {
    const paths = [
      `/.local-backend/${marker}.json`,
      `/%2elocal-backend/${marker}.json`,
      `/.local-backend/${marker}.json?raw`,
      `/.local-backend/${marker}.json?import`,
      `/.local-backend/${marker}.json?url`,
      `/@fs${ROOT}/.local-backend/${marker}.json`,
      `/.${marker}/secret.json`,
      `/.${marker}/secret.json?raw`,
      `/.${marker}.json?raw`,
    ]
    const leaks: string[] = []
    for (const path of paths) {
      const res = await fetch(base + path)
      if ((await res.text()).includes(secret)) leaks.push(`${path} -> ${res.status}`)
    }
    expect(leaks).toEqual([])
    // The app itself is still served.
    expect((await fetch(`${base}/src/main.tsx`)).status).toBe(200)
  })
})
