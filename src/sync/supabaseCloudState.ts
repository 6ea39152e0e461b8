// The access to the ledger's cloud row, bound to the application's one backend client.
import { createCloudStateApi, type CloudStateClient } from './cloudStateApi'
import { supabase } from '../backend/supabaseClient'

const boundApi = createCloudStateApi(supabase as unknown as CloudStateClient)

export const getSessionUserId = boundApi.getSessionUserId
export const getCloudState = boundApi.getCloudState
export const upsertCloudState = boundApi.upsertCloudState
export const getCloudRow = boundApi.getCloudRow
export const saveCloudState = boundApi.saveCloudState
export const getCloudRevision = boundApi.getCloudRevision
export const readBackendClock = boundApi.readBackendClock
