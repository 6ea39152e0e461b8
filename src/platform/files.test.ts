/*
 * Checks how a file name is flattened for the cache directory, and how a native share passes on
 * the written file or reports a failure. Both Capacitor plugins are replaced by hoisted mock
 * functions, so a test sets what the write and the share return and reads what they were given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cacheFileName, shareFileNative } from './files'

const native = vi.hoisted(() => ({
  writeFile: vi.fn(),
  share: vi.fn(),
}))
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: { writeFile: native.writeFile },
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
}))
vi.mock('@capacitor/share', () => ({ Share: { share: native.share } }))

describe('cacheFileName', () => {
  // Separators are replaced before leading dots: '../../secret.csv' becomes '.._.._secret.csv' and
  // then '__.._secret.csv'.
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

describe('shareFileNative', () => {
  afterEach(() => vi.clearAllMocks())
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})

  it('writes the file into the cache and shares its address', async () => {
    native.writeFile.mockResolvedValue({ uri: 'file:///cache/a.csv' })
    native.share.mockResolvedValue({})
    await shareFileNative('x', 'a.csv', 'text/csv')
    expect(native.writeFile).toHaveBeenCalledWith({ path: 'a.csv', data: 'x', directory: 'CACHE', encoding: 'utf8' })
    // The Spanish texts are the fallbacks used while i18next is not initialised, with the file
    // name put in place of {{name}}. The url is the address the write returned, not the path it
    // was given.
    expect(native.share).toHaveBeenCalledWith({
      title: 'Compartir a.csv',
      text: 'Exportar a.csv',
      url: 'file:///cache/a.csv',
      dialogTitle: 'Guardar archivo',
    })
  })

  // Plugins reject with Errors or with plain objects carrying a message.
  it.each([
    ['an Error', new Error('disk full'), 'Error al exportar archivo: disk full'],
    ['a plain object', { message: 'Share canceled', code: 'CANCELED' }, 'Error al exportar archivo: Share canceled'],
    ['nothing useful', {}, 'Error al exportar archivo: Unknown error'],
  ])('turns a failure given as %s into its own message', async (_label, failure, expected) => {
    native.writeFile.mockResolvedValue({ uri: 'file:///cache/a.csv' })
    // The write succeeds and the share fails. failureMessage accepts only a non-empty text
    // message, so {} ends as 'Unknown error'.
    native.share.mockRejectedValue(failure)
    await expect(shareFileNative('x', 'a.csv', 'text/csv')).rejects.toThrow(expected)
  })
})
