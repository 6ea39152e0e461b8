import { supabase } from '../supabaseClient'
import { createAuthService } from './authServiceCore'

export * from './authServiceCore'

const service = createAuthService(supabase)
export const {
  signUpWithEmail,
  signUpWithPhone,
  signInWithEmail,
  signInWithPhone,
  verifyAuthOTP,
  sendTwoFactorOTP,
  resendSignupOTP,
  sendPasswordResetOTP,
  verifyPasswordResetOTP,
  updatePassword,
  getCurrentUser,
  signOutQuietly,
} = service
