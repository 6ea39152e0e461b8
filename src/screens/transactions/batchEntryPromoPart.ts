import { statePart } from '../../shell/statePart'

/** The batch entry promo home draws in place of an empty month's list, in its own chunk. */
export const batchEntryPromo = statePart(() => import('./BatchEntryPromo'), 'BatchEntryPromo')
