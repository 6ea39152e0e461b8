/*
 * Serves a directory over HTTP for a single-page app. A request path is decoded, resolved below
 * the root and swapped for `index.html` when no file matches; the type and cache headers are then
 * chosen from the file finally picked. The promise resolves once the server listens, and the
 * caller gets the server to close.
 */
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { extname, join, normalize, sep } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
}

/** Serves a built app: files as they are, index.html for every other path (SPA fallback). */
export function serveStatic(dir: string, port = 0, host = '127.0.0.1'): Promise<{ url: string; server: Server }> {
  const root = normalize(dir)
  const server = createServer((req, res) => {
    let pathname: string
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    } catch {
      // a malformed escape must not take the whole test run down
      res.writeHead(400).end()
      return
    }
    // Decoding can bring back a `..` that URL parsing left alone: `/..%2Fx` becomes `/../x`, which
    // `join` resolves next to the root. Comparing with `root + sep` also keeps out a sibling whose
    // name merely begins like the root.
    let file = normalize(join(root, pathname))
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end()
      return
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html')
    const type = TYPES[extname(file)] ?? 'application/octet-stream'
    const headers: Record<string, string> = { 'Content-Type': type }
    const name = file.slice(root.length)
    if (name === `${sep}sw.js` || name.endsWith('.html')) {
      headers['Cache-Control'] = 'no-cache'
      headers['Service-Worker-Allowed'] = '/'
    } else if (name.startsWith(`${sep}assets${sep}`)) {
      headers['Cache-Control'] = 'public, max-age=31536000, immutable'
    }
    res.writeHead(200, headers)
    if (req.method === 'HEAD') res.end()
    else createReadStream(file).pipe(res)
  })
  return new Promise((resolve, reject) => {
    // Registered before `listen`, so a port already in use rejects the promise.
    server.once('error', reject)
    server.listen(port, host, () => {
      // With port 0 the system picks a free port, known only from the address.
      const address = server.address()
      const actualPort = typeof address === 'object' && address ? address.port : port
      resolve({ url: `http://${host}:${actualPort}`, server })
    })
  })
}
