import type { LucideIcon, LucideProps } from 'lucide-react'
import { forwardRef } from 'react'
import { renderToStaticMarkup, renderToString } from 'react-dom/server'
import { describe, expect, it } from 'vitest'
import { CATEGORY_ICON_NAMES } from './categoryIconSet'
import { CategoryIcon, CategoryIconPicture, categoryIconPicture, loadCategoryIcons, loadCategoryIconSet } from './CategoryIcon'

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
    expect(Object.keys(set)).toEqual(CATEGORY_ICON_NAMES)
    expect(Object.values(set).every((icon) => typeof icon === 'object' && icon !== null)).toBe(true)
    // Two spellings of one icon draw the same picture; different names draw different ones.
    expect(set.home).toBe(set.house)
    expect(set.dog).not.toBe(set.cat)
    expect(drawn('dog')).toContain('<svg')
  })
})

describe('category icons drawn as pictures', () => {
  /** The elements of a drawing as [tag, sorted attributes], the svg element first. */
  const elementsOf = (markup: string) =>
    [...markup.matchAll(/<([a-z]+)((?:\s+[a-z-]+="[^"]*")*)\s*\/?>/gi)].map(([, tag, attrs]) => [
      tag,
      [...attrs.matchAll(/([a-z-]+)="([^"]*)"/gi)].map(([, name, value]) => `${name}=${value}`).filter((a) => !/^(class|aria-hidden|color)=/.test(a)).sort().join(' '),
    ])
  const pictureMarkup = (picture: string | null) => decodeURIComponent(picture!.replace(/^data:image\/svg\+xml,/, ''))

  it('draws every icon of the set as the inline icon draws it, in its colour and size', async () => {
    const set = await loadCategoryIconSet()
    for (const [name, Icon] of Object.entries(set)) {
      const picture = categoryIconPicture(Icon, '#10B981', 20)
      expect(picture, name).toMatch(/^data:image\/svg\+xml,/)
      expect(elementsOf(pictureMarkup(picture)), name).toEqual(elementsOf(renderToStaticMarkup(<Icon size={20} color="#10B981" aria-hidden="true" />)))
    }
    // The dots some icons fill with the current colour (under their stroke) take the icon's colour.
    expect(pictureMarkup(categoryIconPicture(set.tag, '#10B981', 20))).toContain('color="#10B981"')
  })

  it('keeps one picture per icon, colour and size', async () => {
    const { tag, dog } = await loadCategoryIconSet()
    expect(categoryIconPicture(tag, '#10B981', 20)).toBe(categoryIconPicture(tag, '#10B981', 20))
    expect(new Set([categoryIconPicture(tag, '#10B981', 20), categoryIconPicture(tag, '#EF4444', 20), categoryIconPicture(tag, '#10B981', 18), categoryIconPicture(dog, '#10B981', 20)]).size).toBe(4)
    // A colour is written into the picture as a value, never as markup.
    expect(pictureMarkup(categoryIconPicture(tag, '"/><script>', 20))).not.toContain('<script>')
  })

  it('draws the picture by a class of its own, or the inline icon when the drawing cannot be read', async () => {
    const { tag, dog } = await loadCategoryIconSet()
    const classOf = (markup: string) => /class="block shrink-0 (category-picture-\d+)"/.exec(markup)?.[1]
    const image = renderToStaticMarkup(<CategoryIconPicture icon={tag} color="#10B981" size={20} />)
    expect(image).toContain('style="width:20px;height:20px" aria-hidden="true"')
    // One class per picture: the same icon, colour and size share it, another picture has its own.
    expect(classOf(image)).toBeDefined()
    expect(classOf(renderToStaticMarkup(<CategoryIconPicture icon={tag} color="#10B981" size={20} />))).toBe(classOf(image))
    expect(classOf(renderToStaticMarkup(<CategoryIconPicture icon={dog} color="#10B981" size={20} />))).not.toBe(classOf(image))
    const Plain = forwardRef<SVGSVGElement, LucideProps>(function Plain(props, ref) {
      return <svg ref={ref} data-plain="" {...props} />
    }) as unknown as LucideIcon
    // A component of another shape than the icon set's: its own function yields no drawing.
    expect(categoryIconPicture(Plain, '#10B981', 20)).toBeNull()
    expect(renderToStaticMarkup(<CategoryIconPicture icon={Plain} color="#10B981" size={20} />)).toContain('data-plain')
  })
})
