// The iterator helpers (Iterator.from, map, filter, drop, take...) that the property-test library
// relies on arrived in Node 22. On an older Node they are added here, for tests only, the way the
// language defines them; where the runtime has them this does nothing.
type AnyIterator = Iterator<unknown> & Iterable<unknown>

/**
 * An array iterator's prototype itself inherits from the prototype that built-in iterators and
 * generators share, so a helper added there reaches them all.
 */
const iteratorPrototype = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())) as Record<string, unknown>

/**
 * Lets `for...of` and spread run over a bare iterator. It hands back the same iterator, so values
 * already taken don't return, and leaving a loop early closes the source.
 */
function iterate(it: Iterator<unknown>): Iterable<unknown> {
  return { [Symbol.iterator]: () => it }
}

/**
 * The generator methods are lazy: nothing is read from the source until the first value is asked
 * for.
 */
const helpers: Record<string, (this: Iterator<unknown>, ...args: never[]) => unknown> = {
  *map(this: Iterator<unknown>, fn: (v: unknown, i: number) => unknown) {
    let i = 0
    for (const v of iterate(this)) yield fn(v, i++)
  },
  *filter(this: Iterator<unknown>, fn: (v: unknown, i: number) => boolean) {
    let i = 0
    for (const v of iterate(this)) if (fn(v, i++)) yield v
  },
  *drop(this: Iterator<unknown>, n: number) {
    let left = n
    for (const v of iterate(this)) {
      if (left > 0) left--
      else yield v
    }
  },
  *take(this: Iterator<unknown>, n: number) {
    if (n <= 0) return
    let left = n
    for (const v of iterate(this)) {
      yield v
      // Tested right after the yield, so `take(2)` ends without pulling a third value from the
      // source.
      if (--left <= 0) return
    }
  },
  *flatMap(this: Iterator<unknown>, fn: (v: unknown, i: number) => Iterable<unknown>) {
    let i = 0
    for (const v of iterate(this)) yield* fn(v, i++)
  },
  every(this: Iterator<unknown>, fn: (v: unknown, i: number) => boolean) {
    let i = 0
    for (const v of iterate(this)) if (!fn(v, i++)) return false
    return true
  },
  some(this: Iterator<unknown>, fn: (v: unknown, i: number) => boolean) {
    let i = 0
    for (const v of iterate(this)) if (fn(v, i++)) return true
    return false
  },
  find(this: Iterator<unknown>, fn: (v: unknown, i: number) => boolean) {
    let i = 0
    for (const v of iterate(this)) if (fn(v, i++)) return v
    return undefined
  },
  forEach(this: Iterator<unknown>, fn: (v: unknown, i: number) => void) {
    let i = 0
    for (const v of iterate(this)) fn(v, i++)
  },
  toArray(this: Iterator<unknown>) {
    return [...iterate(this)]
  },
  reduce(this: Iterator<unknown>, fn: (acc: unknown, v: unknown, i: number) => unknown, ...initial: unknown[]) {
    let i = 0
    // Counting the arguments tells an initial value of undefined from none given. Without one, the
    // first value becomes the start: summing 5, 6, 7 calls `fn(5, 6, 1)`, then `fn(11, 7, 2)`.
    let started = initial.length > 0
    let acc = initial[0]
    for (const v of iterate(this)) {
      if (!started) {
        acc = v
        started = true
      } else acc = fn(acc, v, i)
      i++
    }
    return acc
  },
}

const globals = globalThis as { Iterator?: unknown }
if (typeof globals.Iterator === 'undefined') {
  for (const [name, fn] of Object.entries(helpers)) {
    // Helpers already present are kept, and the added ones are not enumerable.
    if (!(name in iteratorPrototype)) Object.defineProperty(iteratorPrototype, name, { value: fn, writable: true, configurable: true })
  }
  function IteratorConstructor(): void {}
  IteratorConstructor.prototype = iteratorPrototype
  IteratorConstructor.from = (value: unknown): AnyIterator => {
    const source = value as Partial<Iterable<unknown>> & Partial<Iterator<unknown>>
    const it = typeof source[Symbol.iterator] === 'function' ? source[Symbol.iterator]!() : (source as Iterator<unknown>)
    // An iterator that already inherits the helpers is returned as it is; any other is wrapped in
    // a generator, which does inherit them.
    if (Object.prototype.isPrototypeOf.call(iteratorPrototype, it)) return it as AnyIterator
    return (function* () {
      yield* iterate(it)
    })() as AnyIterator
  }
  globals.Iterator = IteratorConstructor
}

/**
 * Makes this a module, so its top-level names stay out of the global scope.
 */
export {}
