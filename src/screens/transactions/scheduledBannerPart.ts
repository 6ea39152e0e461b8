import { startStatePart } from '../../shell/statePart'

/**
 * The banner of the month's scheduled movements still to come, in its own chunk: drawn with the
 * start page's texts and styles, so a first frame that has it waits for its code alone.
 */
export const scheduledBanner = startStatePart(() => import('./ScheduledBanner'), 'ScheduledBanner')
