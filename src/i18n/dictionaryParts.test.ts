/*
 * Checks the split of each language's dictionaries into a start part and a later part against the
 * JSON files on disk. Both sides are flattened to full keys, so a text that is lost, doubled or
 * put in the wrong part shows up as a differing key. The last test goes through the loaders
 * instead and expects their merged result to equal the files again.
 */
import { describe, expect, it } from 'vitest'
import { loadLanguageResources, loadStartTexts, NAMESPACES } from './index'
import { DICTIONARY_PARTS, START_NAMESPACES, START_TEXTS, textsOfPart } from './namespaces'
import { LANGUAGE_CODES } from './languages'

// Every dictionary file present, whoever added it: src/i18n/<lang>/<namespace>.json.
const FILES = import.meta.glob<Record<string, unknown>>('./*/*.json', { eager: true, import: 'default' })

type Texts = { [key: string]: string | Texts }

/** Every text of a dictionary by its full key ("balanceCard.title"). */
function flatten(texts: Texts, prefix = ''): Record<string, string> {
  // A nested dictionary hands its own key and a dot down as the prefix, so { form: { note: 'x' } }
  // gives "form.note". An empty nested dictionary yields no entry and goes unnoticed in
  // comparisons of flattened texts.
  return Object.fromEntries(Object.entries(texts).flatMap(([key, value]) => (typeof value === 'string' ? [[prefix + key, value]] : Object.entries(flatten(value, `${prefix}${key}.`)))))
}

describe("the files a language's texts travel in", () => {
  it('are named for every namespace of the tree', () => {
    // The set folds the same name from several language folders into one. A file name outside the
    // pattern, such as one with a hyphen, makes exec return null and the test throw.
    const onDisk = [...new Set(Object.keys(FILES).map((path) => /^\.\/[a-z]{2}\/(\w+)\.json$/.exec(path)![1]))]
    // NAMESPACES is copied first because sort works in place and would reorder the array the
    // loaders use.
    expect([...NAMESPACES].sort()).toEqual(onDisk.sort())
    expect(START_NAMESPACES.filter((ns) => !NAMESPACES.includes(ns))).toEqual([])
  })

  it.each(LANGUAGE_CODES)('hold each text of %s in one of them, the start file only the listed keys', (code) => {
    for (const ns of NAMESPACES) {
      const file = FILES[`./${code}/${ns}.json`] as Texts
      const [start, later] = DICTIONARY_PARTS.map((part) => flatten(textsOfPart(part, ns, file)))
      // Has to be checked apart from the merge below, where a later text would silently overwrite
      // a start text of the same key.
      expect(Object.keys(start).filter((key) => key in later), `${code}/${ns}`).toEqual([])
      expect({ ...start, ...later }, `${code}/${ns}`).toEqual(flatten(file))
      const listed = START_TEXTS[ns] ?? []
      for (const key of Object.keys(start)) expect(listed.some((k) => key === k || key.startsWith(`${k}.`) || key.startsWith(`${k}_`)), `${code}/${ns}: ${key}`).toBe(true)
    }
  })

  it('give the plural forms and the texts under a listed key to the start file, and a key sharing only its first letters to the later one', () => {
    const dictionary = { balanceCard: { title: 'a', titleLong: 'b' }, dailyBudget: { remaining: 'c', remaining_one: 'd', remainingTotal: 'e' }, balanceCardOld: 'f' }
    const start = flatten(textsOfPart('start', 'home', dictionary))
    const later = flatten(textsOfPart('later', 'home', dictionary))
    // home lists "balanceCard" and "dailyBudget" whole.
    expect(START_TEXTS.home).toEqual(expect.arrayContaining(['balanceCard', 'dailyBudget']))
    expect(start).toEqual({ 'balanceCard.title': 'a', 'balanceCard.titleLong': 'b', 'dailyBudget.remaining': 'c', 'dailyBudget.remaining_one': 'd', 'dailyBudget.remainingTotal': 'e' })
    expect(later).toEqual({ balanceCardOld: 'f' })
    // A listed leaf key brings its plural forms only.
    const transactions = { form: { statusPending: 'g', statusPending_other: 'h', statusPendingNote: 'i' } }
    // Pins the list entry the fixture relies on. statusPendingNote goes to the later part because
    // neither a dot nor an underscore follows the listed key.
    expect(START_TEXTS.transactions).toContain('form.statusPending')
    expect(flatten(textsOfPart('start', 'transactions', transactions))).toEqual({ 'form.statusPending': 'g', 'form.statusPending_other': 'h' })
    expect(flatten(textsOfPart('later', 'transactions', transactions))).toEqual({ 'form.statusPendingNote': 'i' })
  })

  it.each(LANGUAGE_CODES)('give each namespace of %s whole, whichever namespaces are asked for, and the start texts alone', async (code) => {
    const all = await loadLanguageResources(code)
    for (const ns of NAMESPACES) expect(all[ns], `${code}/${ns}`).toEqual(FILES[`./${code}/${ns}.json`])
    // A namespace the start page draws from and one it does not: only those come back, whole.
    const asked = [START_NAMESPACES[1], NAMESPACES.find((ns) => !START_NAMESPACES.includes(ns))!]
    // This asks for home and onboarding; home is a start namespace, so the loader fetches both
    // parts and merges them.
    expect(await loadLanguageResources(code, asked)).toEqual(Object.fromEntries(asked.map((ns) => [ns, FILES[`./${code}/${ns}.json`]])))
    const start = await loadStartTexts(code)
    expect(Object.keys(start).sort()).toEqual([...START_NAMESPACES].sort())
    for (const ns of START_NAMESPACES) expect(start[ns]).toEqual(textsOfPart('start', ns, FILES[`./${code}/${ns}.json`] as Texts))
  })
})
