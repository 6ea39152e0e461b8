/*
 * Checks that account messages follow the interface language once i18next is set up. The messages
 * are looked up in the shared instance at each call, so a switch of language takes effect without
 * reloading authErrors. The test relies on its order: English first, then the switch to Spanish.
 */
import i18n from 'i18next'
import { beforeAll, describe, expect, it } from 'vitest'
import en from '../../i18n/en/onboarding.json'
import es from '../../i18n/es/onboarding.json'
import { TRANSLATION_OPTIONS } from '../../i18n/index'
import { failureText, getAuthErrorMessage, unexpectedError, waitMessage } from './authErrors'

// The shared instance the app sets up at start-up, here with the account texts only.
beforeAll(async () => {
  // authErrors reads this same default instance, so initialising it here is enough. Its keys start
  // with "onboarding:", which is why that one namespace suffices.
  await i18n.init({ ...TRANSLATION_OPTIONS, ns: ['onboarding'], resources: { es: { onboarding: es }, en: { onboarding: en } }, lng: 'en', initAsync: false })
})

describe('account messages in the interface language', () => {
  it('speak English when the app does, and Spanish again after a switch', async () => {
    expect(getAuthErrorMessage('Invalid login credentials')).toBe(en.auth.errors.invalidCredentials)
    expect(getAuthErrorMessage('Email rate limit exceeded')).toBe('Too many attempts. Please wait a moment.')
    expect(waitMessage(47)).toBe('Please wait 47 seconds before requesting another code')
    expect(unexpectedError()).toBe('Unexpected error. Please try again.')
    expect(getAuthErrorMessage('Token has expired or is invalid', 'otp_expired')).toBe(en.auth.errors.otpWrongOrExpired)
    expect(failureText('resendFailed')).toBe(en.auth.errors.resendFailed)
    // The switch stays on the shared instance, so a test added after this one would start in
    // Spanish.
    await i18n.changeLanguage('es')
    expect(waitMessage(47)).toBe('Debes esperar 47 segundos antes de solicitar otro código')
    expect(getAuthErrorMessage('User already registered')).toBe('Ya existe una cuenta con este correo/teléfono')
  })
})
