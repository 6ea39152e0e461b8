import { useEffect, useState } from 'react'
import { createLucideIcon, type LucideIcon } from 'lucide-react'
import { loadIconDrawing } from 'virtual:category-icon-drawings'
import { CATEGORY_ICON_NAMES, iconSetName } from './categoryIconSet'

type IconSet = Record<string, LucideIcon>

const ICON_NAMES = new Set(CATEGORY_ICON_NAMES)
const loadedIcons = new Map<string, LucideIcon>()
const loadingIcons = new Map<string, Promise<void>>()
/** One icon per drawing: two spellings of a name draw the same icon. */
const iconsByDrawing = new Map<string, Promise<LucideIcon>>()

function iconOfDrawing(file: string): Promise<LucideIcon> {
  let icon = iconsByDrawing.get(file)
  if (!icon) {
    icon = loadIconDrawing(file).then((drawing) => createLucideIcon(drawing))
    icon.catch(() => iconsByDrawing.delete(file))
    iconsByDrawing.set(file, icon)
  }
  return icon
}

/** Fetches one icon of the set; a name outside it resolves at once with nothing to load. */
function loadIcon(name: string | undefined): Promise<void> {
  // A name such as "__proto__" from a backup is outside the set: it draws nothing.
  if (name === undefined || !ICON_NAMES.has(name) || loadedIcons.has(name)) return Promise.resolve()
  let pending = loadingIcons.get(name)
  if (!pending) {
    pending = iconOfDrawing(iconSetName(name)).then(
      (icon) => void loadedIcons.set(name, icon),
      (error: unknown) => {
        // The next drawing asks again (an offline first visit, a chunk of a replaced version).
        loadingIcons.delete(name)
        throw error
      },
    )
    loadingIcons.set(name, pending)
  }
  return pending
}

/** Fetches the icons of these names; settles once each has arrived or failed. */
export function loadCategoryIcons(names: Iterable<string | undefined>): Promise<void> {
  return Promise.allSettled([...new Set(names)].map(loadIcon)).then(() => undefined)
}

/** Every icon of the set, for choosing one; rejects when one cannot be fetched. */
export function loadCategoryIconSet(): Promise<IconSet> {
  return Promise.all(CATEGORY_ICON_NAMES.map(loadIcon)).then(() => Object.fromEntries(CATEGORY_ICON_NAMES.map((name) => [name, loadedIcons.get(name)!])))
}

/** The icon component for a stored kebab-case icon name, once it has been fetched; else null. */
export function useCategoryIconComponent(name: string | undefined): LucideIcon | null {
  const icon = name === undefined ? undefined : loadedIcons.get(name)
  const [, setArrivals] = useState(0)
  useEffect(() => {
    if (icon) return
    let live = true
    loadIcon(name).then(
      () => live && loadedIcons.has(name!) && setArrivals((n) => n + 1),
      () => {},
    )
    return () => {
      live = false
    }
  }, [icon, name])
  return icon ?? null
}

/**
 * A category's icon by its stored name ("shopping-basket"); draws nothing for an unknown
 * name (and nothing for the moment it takes the icon's chunk to arrive the first time).
 *
 *   <CategoryIcon name={category.icon} color={category.color} size={18} />
 *   <CategoryTile icon={category.icon} color={category.color} size={36} />  // translucent tile
 */
export function CategoryIcon({ name, color, size = 20, className }: { name?: string; color?: string; size?: number; className?: string }) {
  const Icon = useCategoryIconComponent(name)
  if (!Icon) return null
  return <Icon size={size} color={color} className={className} aria-hidden="true" />
}

/** Icon in the category colour on a tile of the same colour at alpha 0x20. */
export function CategoryTile({ icon, color, size = 36, iconSize }: { icon?: string; color: string; size?: number; iconSize?: number }) {
  return (
    <span
      className="flex shrink-0 items-center justify-center rounded-full"
      style={{ width: size, height: size, backgroundColor: `${color}20` }}
    >
      <CategoryIcon name={icon} color={color} size={iconSize ?? Math.round(size / 2)} />
    </span>
  )
}

type IconNode = [tag: string, attributes: Record<string, unknown>, children?: IconNode[]]

const pictures = new WeakMap<LucideIcon, Map<string, string | null>>()

/** The icon's own drawing (its elements and their attributes), as the icon component holds it. */
function iconNodes(Icon: LucideIcon): IconNode[] | null {
  // The component passes its drawing to the icon base as a prop; rendering the component's own
  // function (which uses no hooks) yields that element without drawing it.
  const render = (Icon as unknown as { render?: (props: object, ref: null) => { props?: { icon?: { node?: unknown } } } | null }).render
  const node = render?.({}, null)?.props?.icon?.node
  return Array.isArray(node) ? (node as IconNode[]) : null
}

const escapeAttribute = (value: unknown) => String(value).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

function markupOf([tag, attributes, children]: IconNode): string {
  const attrs = Object.entries(attributes)
    .filter(([name]) => name !== 'key')
    .map(([name, value]) => ` ${name}="${escapeAttribute(value)}"`)
    .join('')
  return `<${tag}${attrs}>${(children ?? []).map(markupOf).join('')}</${tag}>`
}

/**
 * The icon as a picture's address (an SVG image of it in `color`, `size` px square), or null if
 * the icon's drawing cannot be read. The same drawing, stroke and colour as the icon component;
 * `currentColor` is the icon's colour too.
 */
export function categoryIconPicture(Icon: LucideIcon, color: string, size: number): string | null {
  let byLook = pictures.get(Icon)
  if (!byLook) pictures.set(Icon, (byLook = new Map()))
  const key = `${color}|${size}`
  if (byLook.has(key)) return byLook.get(key)!
  const nodes = iconNodes(Icon)
  const picture = nodes
    ? `data:image/svg+xml,${encodeURIComponent(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke="${escapeAttribute(color)}" color="${escapeAttribute(color)}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${nodes.map(markupOf).join('')}</svg>`,
      )}`
    : null
  byLook.set(key, picture)
  return picture
}

const pictureClasses = new Map<string, string>()
let pictureRules: CSSStyleSheet | null = null

/**
 * The class that paints `picture` as its element's background: one style rule per picture, made
 * on its first use. A row then names its picture with a short class. An image element per row
 * would have the browser read and load the picture's whole address for every row, and React
 * sets an image's address a second time as it attaches it, which made a screen of rows take
 * markedly longer to draw.
 */
function pictureClass(picture: string): string {
  let name = pictureClasses.get(picture)
  if (name !== undefined) return name
  name = `category-picture-${pictureClasses.size}`
  pictureClasses.set(picture, name)
  if (typeof document !== 'undefined') {
    if (!pictureRules) {
      const element = document.createElement('style')
      element.dataset.categoryPictures = ''
      document.head.appendChild(element)
      pictureRules = element.sheet
    }
    // The address is percent-encoded, so it holds no quote that could end the rule's text.
    pictureRules?.insertRule(`.${name}{background:url("${picture}") center / 100% 100% no-repeat}`, pictureRules.cssRules.length)
  }
  return name
}

/**
 * A category's icon drawn as a picture, for the rows of long lists: the browser paints a picture
 * as one item, where an inline icon brings drawing layers of its own that every frame changing
 * the list pays for, row by row. Falls back to the inline icon when the drawing cannot be read.
 */
export function CategoryIconPicture({ icon: Icon, color, size = 20 }: { icon: LucideIcon; color: string; size?: number }) {
  const picture = categoryIconPicture(Icon, color, size)
  if (!picture) return <Icon size={size} color={color} aria-hidden="true" />
  return <span className={`block shrink-0 ${pictureClass(picture)}`} style={{ width: size, height: size }} aria-hidden="true" data-testid="category-picture" />
}
