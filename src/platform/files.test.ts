import { describe, expect, it } from 'vitest'
import { cacheFileName } from './files'

describe('cacheFileName', () => {
  it.each([
    ['historial-this-month-2025-03-10.csv', 'historial-this-month-2025-03-10.csv'],
    ['../../secret.csv', '__.._secret.csv'],
    ['a/b\\c.json', 'a_b_c.json'],
    ['.hidden', '_hidden'],
    ['', 'archivo'],
  ])('%j stays inside the cache directory', (name, expected) => {
    const flat = cacheFileName(name)
    expect(flat).toBe(expected)
    expect(flat).not.toMatch(/[/\\]/)
    expect(flat.startsWith('.')).toBe(false)
  })
})
