import { describe, expect, it } from 'vitest'
import { CATEGORY_ICON_LOADERS } from '../../shell/categoryIconSet'
import { iconChoices } from './iconChoices'

describe('icon choices of the icon tab', () => {
  it('searches the keywords and keeps catalogue order', () => {
    expect(iconChoices('  MASCOTA ', CATEGORY_ICON_LOADERS)).toEqual(['dog', 'cat', 'paw-print', 'rabbit', 'fish', 'bird', 'turtle'])
    expect(iconChoices('house', CATEGORY_ICON_LOADERS)).toEqual(['home'])
    expect(iconChoices('zzzz', CATEGORY_ICON_LOADERS)).toEqual([])
  })

  it('offers every catalogue icon the set draws for a blank search', () => {
    expect(iconChoices(' ', CATEGORY_ICON_LOADERS)).toHaveLength(140)
  })

  it('skips names the icon set cannot draw, inherited members included', () => {
    const partial = Object.create({ dog: 'inherited' }) as Record<string, unknown>
    partial.cat = 'Cat'
    expect(iconChoices('mascota', partial)).toEqual(['cat'])
  })
})
