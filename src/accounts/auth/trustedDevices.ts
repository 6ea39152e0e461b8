import { supabase } from '../supabaseClient'
import { createTrustedDevices } from './trustedDevicesCore'

export * from './trustedDevicesCore'

export const { isDeviceTrusted, trustDevice, removeTrustedDevice } = createTrustedDevices(supabase)
