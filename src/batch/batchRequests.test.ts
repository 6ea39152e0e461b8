/*
 * Covers the normalisation of transaction names and the three request wrappers. The module that
 * talks to the backend is replaced by a spy before the module under test is imported, so the
 * wrappers run for real while the spy records what they would send.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const parseBatch = vi.fn()
// Vitest hoists this call above the other statements, so the factory wraps the spy in an arrow
// function that reads parseBatch only when called.
vi.mock('./batchEntry', () => ({ parseBatch: (...args: unknown[]) => parseBatch(...args) }))

/**
 * Imported dynamically so that loading happens after the spy constant has been initialised.
 */
const { normalizeTransactionName, parseBatchAudio, parseBatchImage, parseBatchText, removeAccents, STOP_WORDS } = await import('./batchRequests')

describe('normalizeTransactionName', () => {
  it.each([
    ['  Pago de la  Luz ', 'pago luz'],
    ['Café con Leche', 'cafe leche'],
    ['de la', 'de la'],
    ['', ''],
    ['   ', ''],
    ['Pão', 'pao'],
    ['pao', 'pao'],
    ['Señor', 'senor'],
    ['Uber ', 'uber'],
    ['Café de la esquina', 'cafe esquina'],
    ['Le Déjeuner\tavec\nPaul', 'dejeuner paul'],
  ])('%j -> %j', (name, expected) => {
    expect(normalizeTransactionName(name)).toBe(expected)
  })

  it('holds the 46 stop words of the four languages and folds every accent', () => {
    // A set drops duplicates, so this counts distinct words; adding or removing one changes the
    // grouping of past names.
    expect(STOP_WORDS.size).toBe(46)
    // The capital U shows that folding accents leaves the case alone.
    expect(removeAccents('áéíóú ñ ç Ü')).toBe('aeiou n c U')
  })
})

describe('request wrappers', () => {
  beforeEach(() => {
    // The reset also removes the resolved value, which therefore has to be set again before each
    // test.
    parseBatch.mockReset()
    parseBatch.mockResolvedValue({ success: true, transactions: [], confidence: 0 })
  })

  it('send the trimmed text, or the image or recording, with the patterns and nothing else', async () => {
    const patterns = [{ name: 'uber', category: 'c1', avgAmount: 10, occurrences: 2, type: 'expense' as const }]
    await parseBatchText('\n  almuerzo 25000 \n', patterns)
    await parseBatchImage('AAAA', [])
    await parseBatchAudio('BBBB', patterns)
    expect(parseBatch.mock.calls).toEqual([
      [{ inputType: 'text', data: 'almuerzo 25000', historyPatterns: patterns }],
      [{ inputType: 'image', imageBase64: 'AAAA', historyPatterns: [] }],
      [{ inputType: 'audio', audioBase64: 'BBBB', historyPatterns: patterns }],
    ])
  })
})
