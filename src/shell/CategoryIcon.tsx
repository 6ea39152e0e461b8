import { useEffect, useState } from 'react'
import type { LucideIcon } from 'lucide-react'
import { pickIcon } from '../ledger/iconLookup'

type IconSet = Record<string, LucideIcon>

let loadedSet: IconSet | null = null
let loading: Promise<IconSet> | null = null

export function loadCategoryIconSet(): Promise<IconSet> {
  loading ??= import('./categoryIconSet').then((m) => (loadedSet = m.CATEGORY_ICON_SET))
  return loading
}

/** The icon component for a stored kebab-case icon name, once the set has loaded; else null. */
export function useCategoryIconComponent(name: string | undefined): LucideIcon | null {
  const [set, setSet] = useState<IconSet | null>(loadedSet)
  useEffect(() => {
    if (set) return
    let live = true
    loadCategoryIconSet().then((s) => live && setSet(s))
    return () => {
      live = false
    }
  }, [set])
  // Own properties only: a name such as "__proto__" from a backup must draw nothing, not crash.
  return (set && pickIcon(set, name)) || null
}

/**
 * A category's icon by its stored name ("shopping-basket"); draws nothing for an unknown
 * name (and nothing for the moment it takes the icon chunk to load the first time).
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
