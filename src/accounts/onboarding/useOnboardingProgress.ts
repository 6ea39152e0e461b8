/*
 * Moves the user through the flow by changing the onboarding state and the route together. The
 * next, back and skip handlers compute a target from the current phase and step, and a shared
 * function updates the state first and then navigates.
 */
import { useCallback } from 'react'
import { useNavigate } from 'react-router'
import type { OnboardingPhase } from './onboardingKeys'
import { backTarget, nextTarget, phasePath, skipTarget, type PhaseTarget } from './onboardingState'
import { useOnboarding } from './OnboardingContext'

/** Forward, back and skip through the first-run flow, keeping the state in line with the route. */
export function useOnboardingProgress() {
  const { state, updatePhase, updateStep, completeOnboarding } = useOnboarding()
  const navigate = useNavigate()

  const navigateToPhase = useCallback(
    (phase: OnboardingPhase, step = 1) => {
      console.log('[useOnboardingProgress] Navigate to', phase, step)
      if (state.phase !== phase) {
        updatePhase(phase)
        // Step 1 is not sent, so this relies on `updatePhase` starting a new phase at its first
        // step.
        if (step !== 1) updateStep(step)
      } else {
        updateStep(step)
      }
      const path = phasePath(phase, step)
      if (path) {
        navigate(path)
      } else {
        // No path means the flow has ended: the onboarding is marked complete before the user goes
        // to the root.
        completeOnboarding()
        navigate('/')
      }
    },
    [state.phase, updatePhase, updateStep, completeOnboarding, navigate],
  )

  // A null target does nothing, so back on the first welcome screen has no effect.
  const go = useCallback((target: PhaseTarget | null) => target && navigateToPhase(target.phase, target.step), [navigateToPhase])
  const handleNext = useCallback(() => go(nextTarget(state.phase, state.step)), [go, state.phase, state.step])
  const handleBack = useCallback(() => go(backTarget(state.phase, state.step)), [go, state.phase, state.step])
  const handleSkip = useCallback(() => go(skipTarget(state.phase)), [go, state.phase])

  return {
    navigateToPhase,
    handleNext,
    handleBack,
    handleSkip,
    currentPhase: state.phase,
    currentStep: state.step,
    isFirstTime: state.isFirstTime,
    isReturningUser: state.isReturningUser,
  }
}
