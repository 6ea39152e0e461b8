/** The palette the category editors offer, in display order. */
export const CATEGORY_COLORS: readonly string[] = [
  '#DC2626', '#EA580C', '#D97706', '#CA8A04', '#A3E635', '#84CC16', '#22C55E', '#10B981', '#14B8A6',
  '#06B6D4', '#0EA5E9', '#3B82F6', '#6366F1', '#8B5CF6', '#A855F7', '#D946EF', '#EC4899', '#F43F5E',
  '#FB7185', '#FDA4AF', '#6B7280', '#78716C', '#57534E', '#44403C', '#292524',
]

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/

export function isHexColor(value: unknown): value is string {
  return typeof value === 'string' && HEX_COLOR.test(value)
}

/** The translucent tile behind a category icon: the colour with "20" appended. */
export function tintOf(color: string): string {
  return `${color}20`
}
