import { useEffect, useState } from 'react'
import type { LucideIcon } from 'lucide-react'
import { loadCategoryIconSet } from '../../shell/CategoryIcon'

type IconSet = Readonly<Record<string, LucideIcon>>

/** The category icon set once its chunk has loaded (null until then). */
export function useIconSet(): IconSet | null {
  const [set, setSet] = useState<IconSet | null>(null)
  useEffect(() => {
    let live = true
    loadCategoryIconSet().then((s) => live && setSet(s))
    return () => {
      live = false
    }
  }, [])
  return set
}
