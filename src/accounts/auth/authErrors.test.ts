import { describe, expect, it } from 'vitest'
import { getAuthErrorCode, getAuthErrorMessage, refusedWaitSeconds, waitSecondsOf } from './authErrors'

describe('backend error translation', () => {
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

  it('reads the wait the backend asks for, 60 s when it names none', () => {
    expect(waitSecondsOf('for security purposes, you can only request this after 45 seconds.')).toBe(45)
    expect(waitSecondsOf('you can only request this after 7second')).toBe(7)
    expect(waitSecondsOf('for security purposes, try again later')).toBe(60)
  })

  it.each([
    ['For security purposes, you can only request this after 47 seconds.', 47],
    ['For security purposes, try again later', 60],
    ['Request rate limit reached', null],
    ['Signups not allowed for otp', null],
  ])('a refused send %j asks to wait %j s', (text, seconds) => {
    expect(refusedWaitSeconds(text)).toBe(seconds)
  })
})
