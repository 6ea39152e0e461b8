/*
 * Builds one account service over the shared Supabase client and exports its functions singly,
 * alongside everything the factory module itself exports.
 */
import { supabase } from '../../backend/supabaseClient'
import { createAuthService } from './authServiceFactory'

export * from './authServiceFactory'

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
  setSignUpDetails,
  getCurrentUser,
  getSessionUser,
  signOutQuietly,
} = service
