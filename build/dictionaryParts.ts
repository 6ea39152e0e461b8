import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { DICTIONARY_PARTS, type DictionaryPart } from '../src/i18n/namespaces'

const PREFIX = 'virtual:dictionaries/'
const RESOLVED = '\0dictionaries:'
const DICTIONARY_FOLDER = fileURLToPath(new URL('../src/i18n/', import.meta.url))

/**
 * Serves `virtual:dictionaries/<language>/<part>`: the dictionaries of that part's namespaces,
 * src/i18n/<language>/<namespace>.json, as one JSON text by namespace ({"home": {…}, …}). Held
 * as text, parsed when it arrives: a string is read far faster than the same object as code.
 */
export function dictionaryParts(): Plugin {
  return {
    name: 'dictionary-parts',
    resolveId(id) {
      return id.startsWith(PREFIX) ? RESOLVED + id.slice(PREFIX.length) : null
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null
      const [language, part] = id.slice(RESOLVED.length).split('/')
      const namespaces = DICTIONARY_PARTS[part as DictionaryPart]
      if (!/^[a-z]{2}$/.test(language) || !namespaces) this.error(`No dictionaries called ${id.slice(RESOLVED.length)}`)
      const byNamespace: Record<string, unknown> = {}
      for (const ns of namespaces) {
        const file = `${DICTIONARY_FOLDER}${language}/${ns}.json`
        this.addWatchFile(file)
        byNamespace[ns] = JSON.parse(readFileSync(file, 'utf8'))
      }
      return `export default ${JSON.stringify(JSON.stringify(byNamespace))}`
    },
  }
}

/** The file name of a chunk of dictionaries ("es-start"), undefined for any other chunk. */
export function dictionaryChunkName(moduleId: string | null | undefined): string | undefined {
  return moduleId?.startsWith(RESOLVED) ? moduleId.slice(RESOLVED.length).replace('/', '-') : undefined
}
