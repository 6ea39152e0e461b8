/*
 * Gives the router a table that pairs each account path with a ready element, built from lazily
 * imported screens.
 */
import type { ReactNode } from 'react'
import { lazyScreen } from '../../shell/lazyScreen'

// The account screens, relative to "/onboarding". Each loads in its own chunk with the backend client.
const LoginScreen = lazyScreen(() => import('./LoginScreen'), 'LoginScreen')
const AuthPage = lazyScreen(() => import('./AuthPage'), 'AuthPage')
const OTPVerificationPage = lazyScreen(() => import('./OTPVerificationPage'), 'OTPVerificationPage')
const ResetPasswordOTPPage = lazyScreen(() => import('./ResetPasswordOTPPage'), 'ResetPasswordOTPPage')
const ResetPasswordPage = lazyScreen(() => import('./ResetPasswordPage'), 'ResetPasswordPage')

/**
 * 'auth' and 'auth/verify' must stay in step with AUTH_PATH and VERIFY_PATH in authFlows.ts, which
 * spell out the same paths in full; runLogin and runRegister navigate to the second.
 */
export const accountRoutes: { path: string; element: ReactNode }[] = [
  { path: 'login', element: <LoginScreen /> },
  { path: 'auth', element: <AuthPage /> },
  { path: 'auth/verify', element: <OTPVerificationPage /> },
  { path: 'reset-password/verify', element: <ResetPasswordOTPPage /> },
  { path: 'reset-password', element: <ResetPasswordPage /> },
]
