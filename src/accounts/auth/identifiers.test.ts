/*
 * Pins down how typed e-mails, phone numbers, passwords and names are read, judged and masked,
 * mostly as tables of input and expected result. Password labels are looked up in the Spanish
 * texts, so renaming a key there can fail these tests too.
 */
import { describe, expect, it } from 'vitest'
import {
  countPasswordRules,
  detectIdentifierType,
  getPasswordStrengthLabel,
  isValidEmail,
  isValidName,
  maskEmail,
  maskPhone,
  normalizeEmail,
  normalizePhone,
  validatePassword,
} from './identifiers'
import es from '../../i18n/es/onboarding.json'

type Texts = { [key: string]: string | Texts }
/**
 * Walks a dotted key down the nested JSON, one part per level. An empty key gives an empty text,
 * which the row for 'abc' needs, as it earns no label.
 */
const spanishText = (key: string): string =>
  key ? (key.split('.').reduce<string | Texts>((node, k) => (node as Texts)[k], es as Texts) as string) : ''

// Ten digits starting with 3 gain +57, while 5551234567 gets only a plus. Blanks and hyphens are
// dropped, but brackets and dots stay and make the number invalid; a normalized text comes back
// even then.
describe('normalizePhone', () => {
  it.each([
    ['300 123 4567', true, '+573001234567'],
    ['573001234567', true, '+573001234567'],
    ['+1-555-123-4567', true, '+15551234567'],
    ['+57 300 123 4567', true, '+573001234567'],
    ['12345', false, '+12345'],
    ['(300) 1234567', false, '+(300)1234567'],
    ['+57300.1234567', false, '+57300.1234567'],
    ['5551234567', true, '+5551234567'],
  ])('%s', (text, isValid, normalized) => {
    expect(normalizePhone(text)).toEqual({ isValid, normalized })
  })
})

describe('identifiers', () => {
  it('normalizes an e-mail typed with blanks and capitals', () => {
    expect(normalizeEmail('  Ana.Perez@Example.COM ')).toBe('ana.perez@example.com')
  })

  // 'email' is also the answer for an empty field and for text that is no address yet, such as
  // 'ana.perez'.
  it.each([
    ['+57 300 123 4567', 'phone'],
    ['3001234567', 'phone'],
    ['300-123 4567', 'phone'],
    ['ana.perez', 'email'],
    ['123@456', 'email'],
    ['', 'email'],
  ])('detects %j as %s', (text, kind) => {
    expect(detectIdentifierType(text)).toBe(kind)
  })

  it.each([
    ['ana@example.com', true],
    [' Ana@Example.com ', true],
    ['ana.perez', false],
    ['ana@example', false],
    ['a@b@c.com', false],
    ['ana @example.com', false],
    ['', false],
  ])('isValidEmail(%j) = %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid)
  })
})

describe('passwords', () => {
  // An accented capital does not count as uppercase, and a lowercase letter is not required. The
  // label follows the number of rules met: three give 'fuerte', two 'moderada', one 'débil', none
  // an empty text.
  it.each([
    ['abcdefg1', { minLength: true, hasUppercase: false, hasNumber: true, isValid: false }, 'Contraseña moderada'],
    ['Abcdefg1', { minLength: true, hasUppercase: true, hasNumber: true, isValid: true }, 'Contraseña fuerte'],
    ['ABCDEFG1', { minLength: true, hasUppercase: true, hasNumber: true, isValid: true }, 'Contraseña fuerte'],
    ['Ábcdefg1', { minLength: true, hasUppercase: false, hasNumber: true, isValid: false }, 'Contraseña moderada'],
    ['abc', { minLength: false, hasUppercase: false, hasNumber: false, isValid: false }, ''],
    ['abcdefgh', { minLength: true, hasUppercase: false, hasNumber: false, isValid: false }, 'Contraseña débil'],
    // Blanks count: the password is taken as typed.
    ['  Ab1   ', { minLength: true, hasUppercase: true, hasNumber: true, isValid: true }, 'Contraseña fuerte'],
  ])('%j', (text, expected, label) => {
    const v = validatePassword(text)
    expect(v).toEqual(expected)
    expect(countPasswordRules(v)).toBe([v.minLength, v.hasUppercase, v.hasNumber].filter(Boolean).length)
    expect(spanishText(getPasswordStrengthLabel(v))).toBe(label)
  })
})

describe('names and masks', () => {
  // One letter is too few and two are enough; accents, other alphabets, apostrophes and hyphens
  // pass, digits do not.
  it.each([
    ['A', false],
    ['Ana2', false],
    ['  ', false],
    ['José Ñúñez', true],
    ["D'Arcy Smith-Jones", true],
    ['Ян', true],
  ])('isValidName(%j) = %s', (text, valid) => {
    expect(isValidName(text)).toBe(valid)
  })

  // The first three characters before the @ stay readable, so 'ana' is left unmasked. Text from a
  // second @ onwards is dropped.
  it.each([
    ['mariela@example.com', 'mar****@example.com'],
    ['ana@example.com', 'ana@example.com'],
    ['a@b@c.com', 'a@b'],
    ['@example.com', '@example.com'],
    ['plain', 'plain'],
  ])('maskEmail(%j) = %j', (text, masked) => {
    expect(maskEmail(text)).toBe(masked)
  })

  // Blanks and hyphens go first, then all but the last four characters become stars: 13
  // characters, plus sign included, give nine stars. '123' is too short to mask.
  it.each([
    ['+573001234567', '*********4567'],
    ['300 123-4567', '******4567'],
    ['123', '123'],
  ])('maskPhone(%j) = %j', (text, masked) => {
    expect(maskPhone(text)).toBe(masked)
  })
})
