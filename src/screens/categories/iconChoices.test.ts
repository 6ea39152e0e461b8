/*
 * Checks that a search returns catalogue names in catalogue order, limited to those the icon set
 * holds; the set's values are just the names, since only their presence matters.
 */
import { describe, expect, it } from 'vitest'
import { CATEGORY_ICON_NAMES } from '../../shell/categoryIconSet'
import { iconChoices } from './iconChoices'

// The set as the icon picker has it once fetched: an icon by name.
const ICON_SET = Object.fromEntries(CATEGORY_ICON_NAMES.map((name) => [name, name]))

describe('icon choices of the icon tab', () => {
  it('searches the keywords and keeps catalogue order', () => {
    // The padded, upper-case query shows that surrounding spaces and letter case do not matter.
    expect(iconChoices('  MASCOTA ', ICON_SET)).toEqual(['dog', 'cat', 'paw-print', 'rabbit', 'fish', 'bird', 'turtle'])
    expect(iconChoices('house', ICON_SET)).toEqual(['home'])
    expect(iconChoices('zzzz', ICON_SET)).toEqual([])
  })

  it('offers every catalogue icon the set draws for a blank search', () => {
    expect(iconChoices(' ', ICON_SET)).toHaveLength(140)
  })

  it('skips names the icon set cannot draw, inherited members included', () => {
    // Here dog sits on the prototype and cat on the object itself, so only cat may be offered.
    const partial = Object.create({ dog: 'inherited' }) as Record<string, unknown>
    partial.cat = 'Cat'
    expect(iconChoices('mascota', partial)).toEqual(['cat'])
  })
})
