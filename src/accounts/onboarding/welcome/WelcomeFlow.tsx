/*
 * Turns a 1-based step into a screen; when parseStepParam gives null, the redirect to step 1
 * replaces the history entry.
 */
import { Navigate, useParams } from 'react-router'
import { parseStepParam } from '../onboardingState'
import { WELCOME_SCREENS } from './WelcomeScreens'

export function WelcomeFlow() {
  const { step } = useParams()
  const index = parseStepParam(step, WELCOME_SCREENS.length)
  if (index === null) return <Navigate to="/onboarding/welcome/1" replace />
  const Screen = WELCOME_SCREENS[index - 1]
  return <Screen />
}
