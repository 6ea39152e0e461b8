import { renderToString } from 'react-dom/server'
import { describe, expect, it } from 'vitest'
import { CATEGORY_ICON_LOADERS } from './categoryIconSet'
import { CategoryIcon, loadCategoryIcons, loadCategoryIconSet } from './CategoryIcon'

const drawn = (name: string | undefined) => renderToString(<CategoryIcon name={name} size={18} />)

describe('category icons fetched one by one', () => {
  it('draws an icon once it has been fetched, and nothing before', async () => {
    expect(drawn('tag')).toBe('')
    await loadCategoryIcons(['tag', 'tag', undefined])
    expect(drawn('tag')).toContain('<svg')
    // Only what was asked for: another icon of the set is still to be fetched.
    expect(drawn('dog')).toBe('')
  })

  it.each(['__proto__', 'constructor', 'toString', 'no-such-icon', ''])('draws nothing for %j and settles its fetch', async (name) => {
    await expect(loadCategoryIcons([name])).resolves.toBeUndefined()
    expect(drawn(name)).toBe('')
  })

  it('fetches the whole set for choosing, each name with its own icon', async () => {
    const set = await loadCategoryIconSet()
    expect(Object.keys(set)).toEqual(Object.keys(CATEGORY_ICON_LOADERS))
    expect(Object.values(set).every((icon) => typeof icon === 'object' && icon !== null)).toBe(true)
    // Two spellings of one icon draw the same picture; different names draw different ones.
    expect(set.home).toBe(set.house)
    expect(set.dog).not.toBe(set.cat)
    expect(drawn('dog')).toContain('<svg')
  })
})
