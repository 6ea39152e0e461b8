import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { DICTIONARY_PARTS, NAMESPACES, textsOfPart, type DictionaryPart } from '../src/i18n/namespaces'

const PREFIX = 'virtual:dictionaries/'
const RESOLVED = '\0dictionaries:'
const DICTIONARY_FOLDER = fileURLToPath(new URL('../src/i18n/', import.meta.url))

/**
 * Serves `virtual:dictionaries/<language>/<part>`: the texts of that part from the dictionaries
 * src/i18n/<language>/<namespace>.json, as one JSON text by namespace ({"home": {…}, …}), a
 * namespace without texts in the part left out. Held as text, parsed when it arrives: a string is
 * read far faster than the same object as code.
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
      if (!/^[a-z]{2}$/.test(language) || !(DICTIONARY_PARTS as readonly string[]).includes(part)) this.error(`No dictionaries called ${id.slice(RESOLVED.length)}`)
      const byNamespace: Record<string, unknown> = {}
      for (const ns of NAMESPACES) {
        const file = `${DICTIONARY_FOLDER}${language}/${ns}.json`
        this.addWatchFile(file)
        const texts = textsOfPart(part as DictionaryPart, ns, JSON.parse(readFileSync(file, 'utf8')))
        if (Object.keys(texts).length > 0) byNamespace[ns] = texts
      }
      return `export default ${JSON.stringify(JSON.stringify(byNamespace))}`
    },
  }
}

/** The file name of a chunk of dictionaries ("es-start"), undefined for any other chunk. */
export function dictionaryChunkName(moduleId: string | null | undefined): string | undefined {
  return moduleId?.startsWith(RESOLVED) ? moduleId.slice(RESOLVED.length).replace('/', '-') : undefined
}
