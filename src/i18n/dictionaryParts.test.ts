import { describe, expect, it } from 'vitest'
import { loadLanguageResources, NAMESPACES } from './index'
import { DICTIONARY_PARTS } from './namespaces'
import { LANGUAGE_CODES } from './languages'

// Every dictionary file present, whoever added it: src/i18n/<lang>/<namespace>.json.
const FILES = import.meta.glob<Record<string, unknown>>('./*/*.json', { eager: true, import: 'default' })

describe("the files a language's dictionaries travel in", () => {
  it('hold every namespace of the tree once', () => {
    const onDisk = [...new Set(Object.keys(FILES).map((path) => /^\.\/[a-z]{2}\/(\w+)\.json$/.exec(path)![1]))]
    const inParts = Object.values(DICTIONARY_PARTS).flat()
    expect([...inParts].sort()).toEqual([...new Set(inParts)].sort())
    expect([...inParts].sort()).toEqual(onDisk.sort())
    expect([...NAMESPACES].sort()).toEqual(onDisk.sort())
  })

  it.each(LANGUAGE_CODES)('give each namespace of %s its own file, whichever namespaces are asked for', async (code) => {
    const all = await loadLanguageResources(code)
    for (const ns of NAMESPACES) expect(all[ns], `${code}/${ns}`).toEqual(FILES[`./${code}/${ns}.json`])
    // One namespace of each part: only those come back.
    const asked = [DICTIONARY_PARTS.start[1], DICTIONARY_PARTS.later[0]]
    expect(await loadLanguageResources(code, asked)).toEqual(Object.fromEntries(asked.map((ns) => [ns, FILES[`./${code}/${ns}.json`]])))
  })
})
