/*
 * Pins the icon catalogue and its search, the lookup of stored icon names, the colour list and the
 * silent logger. Expected search results are compared as ordered lists, so reordering the
 * catalogue can break them as well as changing its keywords.
 */
import { describe, expect, it } from 'vitest'
import { CATEGORY_COLORS, isHexColor } from './colors'
import { pickIcon } from './iconLookup'
import { ALL_CATEGORY_ICON_NAMES, CATEGORY_ICONS, searchCategoryIcons } from './icons'
import { Logger, logger } from './logger'
import { vi } from 'vitest'

const PETS = ['dog', 'cat', 'paw-print', 'rabbit', 'fish', 'bird', 'turtle']

describe('icon catalogue', () => {
  it('has 140 distinct icons with three to nine keywords each', () => {
    expect(ALL_CATEGORY_ICON_NAMES).toHaveLength(140)
    expect(new Set(ALL_CATEGORY_ICON_NAMES).size).toBe(140)
    expect(CATEGORY_ICONS.every((e) => e.keywords.length >= 3 && e.keywords.length <= 9)).toBe(true)
  })

  // Outer spaces and case are ignored but accents count: "vehículo" finds the car and "vehiculo"
  // nothing. A blank query returns the whole catalogue in order.
  it.each([
    [' MASCOTA ', PETS],
    ['pet', [...PETS, 'folder']],
    ['house', ['home']],
    ['vehículo', ['car']],
    ['vehiculo', []],
    ['  ', [...ALL_CATEGORY_ICON_NAMES]],
    ['no such word', []],
  ])('searchCategoryIcons(%j)', (query, names) => {
    expect(searchCategoryIcons(query)).toEqual(names)
  })

  it('never offers "house", the icon of a default category that the catalogue lists as "home"', () => {
    expect(ALL_CATEGORY_ICON_NAMES).not.toContain('house')
  })

  it('looks stored names up as own properties only', () => {
    const registry = { Home: 'home-icon' } as Record<string, string>
    expect(pickIcon(registry, 'Home')).toBe('home-icon')
    // The four texts exist on a plain object through its prototype, so a bare registry[name] would
    // return a function or object for them. The last two fail the text check.
    for (const name of ['__proto__', 'constructor', 'toString', 'hasOwnProperty', undefined, 42]) {
      expect(pickIcon(registry, name)).toBeUndefined()
    }
  })
})

describe('colours and logger', () => {
  it('offers 25 hexadecimal colours', () => {
    expect(CATEGORY_COLORS).toHaveLength(25)
    expect(CATEGORY_COLORS.every(isHexColor)).toBe(true)
    expect(new Set(CATEGORY_COLORS).size).toBe(25)
  })

  it('prints nothing and dispatches log by level, ignoring unknown levels', () => {
    // These spies only record; a call would still reach the console.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m))
    logger.error('CloudSync', 'failed', { secret: 1 })
    logger.log('warn', 'Backup', 'x')
    const l = new Logger()
    // Spying on the instance works only while `log` calls its own level methods through it. An
    // unknown level must not fall back to `info`.
    const warn = vi.spyOn(l, 'warn')
    const info = vi.spyOn(l, 'info')
    l.log('warn', 'Backup', 'msg', 1, 2)
    l.log('verbose', 'Backup', 'msg')
    expect(warn).toHaveBeenCalledWith('Backup', 'msg', 1, 2)
    expect(info).not.toHaveBeenCalled()
    for (const s of spies) expect(s).not.toHaveBeenCalled()
  })
})
