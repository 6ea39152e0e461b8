/*
 * Binds the trusted-device functions to the app's shared Supabase client for direct import.
 */
import { supabase } from '../../backend/supabaseClient'
import { createTrustedDevices } from './trustedDevicesFactory'

export * from './trustedDevicesFactory'

export const { isDeviceTrusted, trustDevice, removeTrustedDevice, secondFactorPassed } = createTrustedDevices(supabase)
