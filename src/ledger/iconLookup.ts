// Kept apart from the icon catalogue (icons.ts): every screen that draws a category icon needs
// this, while only the icon picker needs the catalogue and its search words.

/**
 * The entry of an icon registry for a stored name, looked up as an own property only: a stored
 * name such as "__proto__" or "constructor" must draw the caller's fallback, not an inherited
 * member of the registry object.
 */
export function pickIcon<T>(registry: Readonly<Record<string, T>>, name: unknown): T | undefined {
  return typeof name === 'string' && Object.hasOwn(registry, name) ? registry[name] : undefined
}
