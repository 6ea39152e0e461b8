/*
 * Checks the id generators and the default and normalising helpers for categories. The id cases
 * cover the byte mapping on its own, then random ids, with one stretch that hides a platform
 * function and puts it back. The category cases pin the order of the defaults, the sort order of
 * names, and when a list is returned as the same object.
 */
import { describe, expect, it } from 'vitest'
import { generateShortId, generateUuid, shortIdFromBytes } from './ids'
import {
  DEFAULT_CATEGORIES,
  DEFAULT_STATE,
  createDefaultCategoryDefinitions,
  createDefaultCategoryGroups,
  normalizeCategoryList,
  withCategories,
} from './records'

describe('ids', () => {
  it('maps each byte by its low six bits onto digits, a-z, A-Z, "_" and "-"', () => {
    // Byte 128 has low bits 0 and gives "0", byte 191 has 63 and gives "-", so the 64 bytes spell
    // the whole alphabet in order.
    const bytes = Array.from({ length: 64 }, (_, i) => i + 128) // high bits set: only the low six count
    expect(shortIdFromBytes(bytes)).toBe('0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ_-')
  })

  it('gives 21 URL-safe characters by default and v4 UUIDs, also where randomUUID is missing', () => {
    const ids = Array.from({ length: 500 }, () => generateShortId())
    expect(ids.every((id) => /^[0-9a-zA-Z_-]{21}$/.test(id))).toBe(true)
    expect(new Set(ids).size).toBe(500)
    expect(generateShortId(5000)).toHaveLength(5000)
    const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
    expect(generateUuid()).toMatch(v4)
    const original = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(globalThis.crypto), 'randomUUID')!
    // An own property with the value undefined shadows the method on the prototype. It must be
    // configurable, or the delete in `finally` would throw.
    Object.defineProperty(globalThis.crypto, 'randomUUID', { value: undefined, configurable: true })
    try {
      const ids = new Set(Array.from({ length: 50 }, () => generateUuid()))
      expect(ids.size).toBe(50)
      for (const id of ids) expect(id).toMatch(v4)
    } finally {
      delete (globalThis.crypto as { randomUUID?: unknown }).randomUUID
      // The prototype's method was never touched, so removing the shadow is enough to restore it
      // for later tests.
      expect(Object.getOwnPropertyDescriptor(Object.getPrototypeOf(globalThis.crypto), 'randomUUID')).toEqual(original)
    }
  })
})

describe('defaults', () => {
  it('two calls give different ids; positions 0-6 are expenses and 7-8 income', () => {
    const a = createDefaultCategoryDefinitions()
    const b = createDefaultCategoryDefinitions()
    // Category ids are made anew on each call, unlike the fixed group ids below, so the defaults
    // are compared by type and name.
    expect(a.map((d) => d.id)).not.toEqual(b.map((d) => d.id))
    expect(a.map((d) => d.type)).toEqual([...Array(7).fill('expense'), 'income', 'income'])
    expect(a.map((d) => d.name)).toEqual(DEFAULT_CATEGORIES.map((d) => d.name))
    expect(a.every((d) => d.isDefault)).toBe(true)
  })

  it('the seven groups come in order and share one createdAt; the empty ledger holds them', () => {
    const groups = createDefaultCategoryGroups()
    expect(groups.map((g) => g.id)).toEqual(['food_drink', 'home_utilities', 'lifestyle', 'transport', 'miscellaneous', 'primary_income', 'other_income'])
    expect(new Set(groups.map((g) => g.createdAt)).size).toBe(1)
    expect(DEFAULT_STATE.categoryGroups).toHaveLength(7)
    expect(DEFAULT_STATE.categoryDefinitions).toEqual([])
    expect(DEFAULT_STATE.security).toEqual({ biometricEnabled: false })
  })
})

describe('normalizeCategoryList', () => {
  it('trims, drops empty entries and duplicates, and sorts by Spanish collation', () => {
    // Spanish puts "ñ" between "n" and "o", and case does not split the list. Plain code-unit
    // order would put "Sin categoría" first and "ñandú" last.
    expect(normalizeCategoryList(['b-id', ' a-id ', '', 'b-id', 'Sin categoría', 'ñandú', 'nube', 'zeta'])).toEqual([
      'a-id', 'b-id', 'nube', 'ñandú', 'Sin categoría', 'zeta',
    ])
  })
})

describe('withCategories', () => {
  it('keeps a normalised list that already holds the categories, and normalises otherwise', () => {
    const list = normalizeCategoryList(['b', 'a'])
    // `toBe` demands the same array, not an equal copy.
    expect(withCategories(list, ['a'])).toBe(list)
    expect(withCategories(list, [' c ', 'a'])).toEqual(['a', 'b', 'c'])
    // This list already holds "a" but is unsorted and has a duplicate, so it is normalised all the
    // same.
    const loaded = ['b', 'a', 'a']
    expect(withCategories(loaded, ['a'])).toEqual(['a', 'b'])
  })
})
