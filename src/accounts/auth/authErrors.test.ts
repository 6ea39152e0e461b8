/*
 * Pins how a backend refusal becomes a Spanish text, an app error code and a wait in seconds. The
 * first table passes only the message, so the ordered text rows decide; the second adds the
 * backend's code, which takes precedence when it is known. i18next is not initialised here, so the
 * expected texts are the Spanish fallbacks written in authErrors.ts.
 */
import { describe, expect, it } from 'vitest'
import { getAuthErrorCode, getAuthErrorMessage, refusedWaitSeconds, waitSecondsOf } from './authErrors'

describe('backend error translation', () => {
  // Text and code come from two separate searches over the same rows, and the code search skips
  // rows that have no code. The "already exists" row picks its code by looking for "email" in the
  // message, so "User already registered" gives PHONE_EXISTS although it names neither kind.
  it.each([
    ['Invalid login credentials', 'Correo/teléfono o contraseña incorrectos', 'INVALID_CREDENTIALS'],
    // The e-mail confirmation row has a message but no code: the next matching row decides.
    ['Email not confirmed', 'Debes verificar tu correo primero', 'UNKNOWN'],
    ['User not found', 'No encontramos una cuenta con estos datos', 'USER_NOT_FOUND'],
    ['User already registered', 'Ya existe una cuenta con este correo/teléfono', 'PHONE_EXISTS'],
    ['A user with this email already exists', 'Ya existe una cuenta con este correo/teléfono', 'EMAIL_EXISTS'],
    ['Phone number already exists', 'Ya existe una cuenta con este correo/teléfono', 'PHONE_EXISTS'],
    ['Password should be at least 6 characters', 'La contraseña no cumple los requisitos', 'WEAK_PASSWORD'],
    ['Weak password', 'La contraseña no cumple los requisitos', 'WEAK_PASSWORD'],
    ['Request rate limit reached', 'Demasiados intentos. Espera un momento.', 'RATE_LIMIT'],
    ['Failed to fetch', 'Error de conexión. Verifica tu internet.', 'NETWORK_ERROR'],
    ['NetworkError when attempting to fetch resource.', 'Error de conexión. Verifica tu internet.', 'NETWORK_ERROR'],
    ['Something odd', 'Error inesperado. Intenta de nuevo.', 'UNKNOWN'],
    ['', 'Error inesperado. Intenta de nuevo.', 'UNKNOWN'],
  ])('%j', (text, message, code) => {
    expect(getAuthErrorMessage(text)).toBe(message)
    expect(getAuthErrorCode(text)).toBe(code)
  })

  // The code decides where the backend sends one: its message is not worded for the user.
  it.each([
    ['otp_expired', 'Token has expired or is invalid', 'El código es incorrecto o ya venció. Revísalo o pide uno nuevo.', 'UNKNOWN'],
    ['invalid_credentials', 'Invalid login credentials', 'Correo/teléfono o contraseña incorrectos', 'INVALID_CREDENTIALS'],
    ['email_not_confirmed', 'Email not confirmed', 'Debes verificar tu correo primero', 'UNKNOWN'],
    ['phone_not_confirmed', 'Phone not confirmed', 'Debes verificar tu teléfono primero', 'UNKNOWN'],
    ['otp_disabled', 'Signups not allowed for otp', 'No encontramos una cuenta con estos datos', 'USER_NOT_FOUND'],
    ['email_exists', 'Email address already registered', 'Ya existe una cuenta con este correo', 'EMAIL_EXISTS'],
    ['phone_exists', 'Phone number already registered', 'Ya existe una cuenta con este teléfono', 'PHONE_EXISTS'],
    // A rate refusal whose message mentions the password is a rate refusal all the same.
    ['over_request_rate_limit', 'Too many password attempts', 'Demasiados intentos. Espera un momento.', 'RATE_LIMIT'],
    ['same_password', 'New password should be different from the old password.', 'La nueva contraseña debe ser distinta de la anterior', 'WEAK_PASSWORD'],
    ['validation_failed', 'Unable to validate email address: invalid format', 'Revisa los datos e intenta de nuevo', 'UNKNOWN'],
    // An unknown code falls back to the message.
    ['some_new_code', 'Invalid login credentials', 'Correo/teléfono o contraseña incorrectos', 'INVALID_CREDENTIALS'],
    ['constructor', 'Something odd', 'Error inesperado. Intenta de nuevo.', 'UNKNOWN'],
  ])('code %j (%j)', (code, text, message, errorCode) => {
    // A known code settles both results without a look at the message: otp_expired has a text but
    // no app code, so it gives UNKNOWN. By message alone, "Too many password attempts" would hit
    // the loose "password" row and read as WEAK_PASSWORD. 'constructor' must count as unknown,
    // which holds because the lookup accepts own keys only and not what every object inherits.
    expect(getAuthErrorMessage(text, code)).toBe(message)
    expect(getAuthErrorCode(text, code)).toBe(errorCode)
  })

  // waitSecondsOf matches lower-case "second" only, so its callers lower the text first. The space
  // before the word is optional, hence "7second" gives 7.
  it('reads the wait the backend asks for, 60 s when it names none', () => {
    expect(waitSecondsOf('for security purposes, you can only request this after 45 seconds.')).toBe(45)
    expect(waitSecondsOf('you can only request this after 7second')).toBe(7)
    expect(waitSecondsOf('for security purposes, try again later')).toBe(60)
  })

  // Here the text keeps its capitals, since refusedWaitSeconds lowers it itself. "security
  // purposes" or "after" marks a refusal that passes with time; without either the result is null,
  // which differs from the 60 given when such a refusal names no number.
  it.each([
    ['For security purposes, you can only request this after 47 seconds.', 47],
    ['For security purposes, try again later', 60],
    ['Request rate limit reached', null],
    ['Signups not allowed for otp', null],
  ])('a refused send %j asks to wait %j s', (text, seconds) => {
    expect(refusedWaitSeconds(text)).toBe(seconds)
  })
})
