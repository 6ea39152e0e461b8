/*
 * Maps the addresses of the first-run flow to its welcome, account and configuration screens. An
 * address that matches none is replaced by the first welcome step, so going back does not land on
 * it again.
 */
import { Navigate, Route, Routes } from 'react-router'
import { accountRoutes } from '../auth/accountRoutes'
import { ConfigFlow } from './config/ConfigFlow'
import { OnboardingProvider } from './OnboardingContext'
import { WelcomeFlow } from './welcome/WelcomeFlow'

/**
 * A screen in here that calls useOnboarding throws unless an OnboardingProvider is above it.
 */
export function OnboardingRoutes() {
  return (
    <Routes>
      <Route path="welcome/:step" element={<WelcomeFlow />} />
      {/* login, auth, auth/verify, reset-password/verify, reset-password */}
      {accountRoutes.map((r) => (
        <Route key={r.path} path={r.path} element={r.element} />
      ))}
      <Route path="config/:step" element={<ConfigFlow />} />
      <Route path="*" element={<Navigate to="/onboarding/welcome/1" replace />} />
    </Routes>
  )
}

/** The first-run flow under "/onboarding/*", with the onboarding state around it. */
export function OnboardingRoot() {
  return (
    <OnboardingProvider>
      <OnboardingRoutes />
    </OnboardingProvider>
  )
}
