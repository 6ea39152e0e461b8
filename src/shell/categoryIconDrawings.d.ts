// The drawing of a category icon by its icon set name, fetched on demand (served by the build).
declare module 'virtual:category-icon-drawings' {
  import type { LucideIconData } from 'lucide-react'
  export function loadIconDrawing(file: string): Promise<LucideIconData>
}
