// The namespaces of the texts, and how a language's texts are split into the two files a device
// fetches. Read by the build as well as by the app, so it imports nothing.

export const NAMESPACES = [
  'common', 'onboarding', 'profile', 'home', 'budget', 'stats', 'trips', 'transactions',
  'categories', 'backup', 'scheduled', 'history', 'legal', 'notifications', 'batch',
]

/**
 * The texts that the start page draws itself, by namespace and key (a key brings every text
 * under it, its plural forms included): home, its header and navigation, and the gates (the lock
 * cover reads profile texts, but only inside the native shell, which loads every text at start).
 * Everything else is read by code fetched later, and a part of the start screen in a chunk of its
 * own (the batch entry promo, the storage notice) waits for the rest of its language.
 * `app/startPage.test.ts` checks that every key the start page's files read is listed here.
 */
export const START_TEXTS: Readonly<Record<string, readonly string[]>> = {
  common: ['loading', 'labels', 'navigation', 'date', 'screenError', 'settings.title', 'settings.subtitle'],
  home: ['balanceCard', 'dailyBudget', 'hideDailyBudget', 'viewFullHistory', 'viewFilter'],
  transactions: ['list.monthWarning', 'form.statusPending', 'form.statusPlanned', 'scheduledBanner'],
  scheduled: ['frequency.scheduled'],
  trips: ['title'],
}

/** The namespaces of which the start page draws some texts. */
export const START_NAMESPACES = Object.keys(START_TEXTS)

/**
 * A language's texts travel in two files: the start page's texts (START_TEXTS), fetched before
 * the first render, and all the others, fetched once that render is done; each text is in one of
 * them. One file per namespace made the start fetch six files and put a loader for each of the
 * sixty in the start page; whole namespaces in the start file made it carry four times the texts
 * that home draws.
 */
export const DICTIONARY_PARTS = ['start', 'later'] as const

export type DictionaryPart = (typeof DICTIONARY_PARTS)[number]

type Texts = { [key: string]: string | Texts }

/** Whether a text's key (its path, plural suffix and all) is one of the start page's `keys`. */
function isStartKey(path: string, keys: readonly string[]): boolean {
  return keys.some((key) => path === key || path.startsWith(`${key}.`) || (path.startsWith(`${key}_`) && !path.slice(key.length + 1).includes('.')))
}

function splitTexts(texts: Texts, keys: readonly string[], inStart: boolean, prefix: string): Texts | null {
  const kept: Texts = {}
  let any = false
  for (const [key, value] of Object.entries(texts)) {
    const path = prefix + key
    const part = typeof value === 'string' ? (isStartKey(path, keys) === inStart ? value : null) : splitTexts(value, keys, inStart, `${path}.`)
    if (part === null) continue
    kept[key] = part
    any = true
  }
  return any ? kept : null
}

/** The texts of one namespace's dictionary that travel in `part`; none is an empty dictionary. */
export function textsOfPart(part: DictionaryPart, namespace: string, dictionary: Texts): Texts {
  return splitTexts(dictionary, START_TEXTS[namespace] ?? [], part === 'start', '') ?? {}
}
