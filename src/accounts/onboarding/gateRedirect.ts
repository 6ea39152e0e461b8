// Where the onboarding gate sends the user for a start-screen decision. Apart from the decision
// itself (startScreen.ts, loaded with the backend client), so that the start page holds only this.
import type { OnboardingProgress } from './onboardingKeys'
import { hasPhase } from './onboardingPersistence'
import type { StartScreen } from './startScreen'

/** The path the gate replaces the current one with, or null when the user may stay. */
export function gateRedirect(result: StartScreen, pathname: string, progress: OnboardingProgress | null): string | null {
  switch (result) {
    case 'onboarding':
      return pathname.startsWith('/onboarding/welcome') ? null : '/onboarding/welcome/1'
    case 'continue':
      if (pathname.startsWith('/onboarding')) return null
      if (hasPhase(progress) && typeof progress.step === 'number' && progress.step >= 1) {
        return progress.phase === 'login' ? '/onboarding/login' : `/onboarding/${progress.phase}/${progress.step}`
      }
      return '/onboarding/config/1'
    case 'login':
      return pathname === '/onboarding/login' ||
        pathname.startsWith('/onboarding/auth') ||
        pathname.startsWith('/onboarding/reset-password')
        ? null
        : '/onboarding/login'
    case 'app':
      if (!pathname.startsWith('/onboarding')) return null
      return pathname === '/onboarding/login' ||
        pathname.startsWith('/onboarding/auth') ||
        pathname.startsWith('/onboarding/reset-password') ||
        pathname.startsWith('/onboarding/config')
        ? null
        : '/'
  }
}
