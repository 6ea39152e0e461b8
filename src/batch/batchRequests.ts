/*
 * Builds the parse requests for text, image and audio input, and defines the name normalisation
 * and limits used to learn patterns from past transactions. The wrappers differ only in which
 * payload field they fill; the patterns go through unchanged to parseBatch.
 */
import { parseBatch } from './batchEntry'
import type { BatchParseResult, HistoryPattern } from './batchTypes'

/**
 * Scores run from 0 to 1, and a score equal to this minimum still counts as a match.
 */
export const PATTERN_MIN_SCORE = 0.6
export const PATTERN_MIN_OCCURRENCES = 2
export const PATTERN_MAX_COUNT = 50
export const PATTERN_LOOKBACK_DAYS = 90

export function parseBatchText(text: string, historyPatterns: HistoryPattern[]): Promise<BatchParseResult> {
  // The fallback keeps a null or undefined text from being sent as the word "null" or "undefined".
  return parseBatch({ inputType: 'text', data: String(text ?? '').trim(), historyPatterns })
}

export function parseBatchImage(imageBase64: string, historyPatterns: HistoryPattern[]): Promise<BatchParseResult> {
  return parseBatch({ inputType: 'image', imageBase64, historyPatterns })
}

export function parseBatchAudio(audioBase64: string, historyPatterns: HistoryPattern[]): Promise<BatchParseResult> {
  return parseBatch({ inputType: 'audio', audioBase64, historyPatterns })
}

export function removeAccents(text: string): string {
  // NFD splits "é" into "e" plus a combining mark, and the expression then deletes the marks.
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '')
}

/**
 * Entries must be lower case and without accents, because names are folded before they are looked
 * up here.
 */
export const STOP_WORDS: ReadonlySet<string> = new Set([
  'el', 'la', 'los', 'las', 'un', 'una', 'unos', 'unas', 'de', 'del', 'en', 'con', 'por', 'para', 'a', 'al',
  'the', 'an', 'of', 'in', 'at', 'to', 'for', 'with',
  'o', 'os', 'as', 'do', 'da', 'dos', 'das', 'no', 'na', 'nos', 'nas', 'em', 'com',
  'le', 'les', 'du', 'des', 'au', 'aux', 'dans', 'avec', 'pour',
])

/** The grouping key of past transactions: lower case, no accents, single blanks, no stop words. */
export function normalizeTransactionName(name: string): string {
  // Blank runs, tabs and line breaks become one space, so the split yields no empty words: "  Pago
  // de la  Luz " becomes "pago de la luz", then "pago luz".
  const spaced = removeAccents(String(name ?? '').toLowerCase().trim()).replace(/\s+/g, ' ')
  if (spaced === '') return ''
  const words = spaced.split(' ').filter((w) => !STOP_WORDS.has(w))
  // A name made only of stop words keeps them, so it still groups with itself.
  return words.length === 0 ? spaced : words.join(' ')
}
