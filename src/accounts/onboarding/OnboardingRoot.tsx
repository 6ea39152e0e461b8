import { Navigate, Route, Routes } from 'react-router'
import { lazyScreen } from '../../shell/lazyScreen'
import { ConfigFlow } from './config/ConfigFlow'
import { OnboardingProvider } from './OnboardingContext'
import { WelcomeFlow } from './welcome/WelcomeFlow'

// The account screens bring the backend client; they arrive in their own chunks on first visit.
const AuthPage = lazyScreen(() => import('../auth/AuthPage'), 'AuthPage')
const OTPVerificationPage = lazyScreen(() => import('../auth/OTPVerificationPage'), 'OTPVerificationPage')
const ResetPasswordOTPPage = lazyScreen(() => import('../auth/ResetPasswordOTPPage'), 'ResetPasswordOTPPage')
const ResetPasswordPage = lazyScreen(() => import('../auth/ResetPasswordPage'), 'ResetPasswordPage')

export function OnboardingRoutes() {
  return (
    <Routes>
      <Route path="welcome/:step" element={<WelcomeFlow />} />
      <Route path="auth" element={<AuthPage />} />
      <Route path="auth/verify" element={<OTPVerificationPage />} />
      <Route path="reset-password/verify" element={<ResetPasswordOTPPage />} />
      <Route path="reset-password" element={<ResetPasswordPage />} />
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
