/*
 * Works out from the dictionary files which fallback namespaces each language needs and compares
 * that with FALLBACK_NAMESPACES, so both an absent entry and a needless one fail. The second test
 * runs the table's loaders and compares what they bring with the file of the same language and
 * namespace, which catches an import of the wrong file.
 */
import { describe, expect, it } from 'vitest'
import { FALLBACK_NAMESPACES } from './fallbackNamespaces'
import { FALLBACK_LANGUAGES } from './index'
import { LANGUAGE_CODES, type LanguageCode } from './languages'

const files = import.meta.glob<Record<string, unknown>>('./*/*.json', { eager: true, import: 'default' })

/**
 * One set is handed down through the recursion, so the outermost call returns the keys of every
 * level.
 */
function leaves(node: unknown, prefix = '', out = new Set<string>()): Set<string> {
  for (const [k, v] of Object.entries(node as Record<string, unknown>)) {
    if (typeof v === 'string') out.add(prefix + k)
    else leaves(v, `${prefix}${k}.`, out)
  }
  return out
}
const leavesOf = (lang: string, ns: string) => leaves(files[`./${lang}/${ns}.json`] ?? {})
const namespaces = [...new Set(Object.keys(files).map((f) => f.split('/')[2].replace('.json', '')))]

/** Of each fallback language, in lookup order, the namespaces holding a text that no language before it holds. */
function neededFallbacks(code: LanguageCode): Record<string, string[]> {
  // English has no entry of its own and takes the default es, en; dropping itself leaves es.
  const chain = ((FALLBACK_LANGUAGES as Record<string, string[]>)[code] ?? FALLBACK_LANGUAGES.default).filter((c) => c !== code)
  const needed: Record<string, string[]> = {}
  for (const ns of namespaces) {
    const earlier = [code as string]
    for (const fallback of chain) {
      // A text counts for the first fallback that holds it: one that pt lacks and both es and en
      // hold is needed from es only.
      const lacking = [...leavesOf(fallback, ns)].filter((key) => earlier.every((lang) => !leavesOf(lang, ns).has(key)))
      if (lacking.length > 0) (needed[fallback] ??= []).push(ns)
      earlier.push(fallback)
    }
  }
  return needed
}

describe('fallback texts a language is shown with', () => {
  it.each(LANGUAGE_CODES)('%s carries exactly the fallback namespaces that hold texts it lacks', (code) => {
    const carried = Object.fromEntries(Object.entries(FALLBACK_NAMESPACES[code]).map(([lang, byNs]) => [lang, Object.keys(byNs ?? {}).sort()]))
    const needed = Object.fromEntries(Object.entries(neededFallbacks(code)).map(([lang, list]) => [lang, list.sort()]))
    expect(carried).toEqual(needed)
  })

  it.each(LANGUAGE_CODES)('each loader of %s brings the namespace it is filed under', async (code) => {
    for (const [lang, byNs] of Object.entries(FALLBACK_NAMESPACES[code]))
      for (const [ns, load] of Object.entries(byNs ?? {})) expect(await load()).toEqual(files[`./${lang}/${ns}.json`])
  })
})
