import type { TFunction } from 'i18next'

// Age, size and type labels of the backup lists, in the reader's language and locale.
const DAY_MS = 86_400_000

/** The lists' translation function over the backup texts. */
export type BackupText = TFunction<'backup'>

/** Whole elapsed 24-hour spans; a time ahead of the clock counts as now. */
function elapsedDays(iso: string, now: number): number {
  const t = new Date(iso).getTime()
  return Math.max(0, Math.floor((now - t) / DAY_MS))
}

export function formatBackupAge(iso: string, text: BackupText, locale: string, now: number = Date.now()): string {
  const d = elapsedDays(iso, now)
  const date = new Date(iso)
  const time = () => date.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' })
  if (d === 0) return text('age.todayAt', { time: time() })
  if (d === 1) return text('age.yesterdayAt', { time: time() })
  if (d < 7) return text('age.daysAgo', { count: d })
  return date.toLocaleString(locale, { day: '2-digit', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit' })
}

export function formatCloudBackupAge(iso: string, text: BackupText, locale: string, now: number = Date.now()): string {
  const d = elapsedDays(iso, now)
  if (d === 0) return text('age.today')
  if (d === 1) return text('age.yesterday')
  if (d < 7) return text('age.daysAgo', { count: d })
  return new Date(iso).toLocaleString(locale, { year: 'numeric', month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' })
}

function sizeText(n: number, megabyteDecimals: number): string {
  if (n < 1024) return `${n} B`
  if (n < 1_048_576) return `${(n / 1024).toFixed(1)} KB`
  return `${(n / 1_048_576).toFixed(megabyteDecimals)} MB`
}

export function formatBytes(n: number): string {
  return sizeText(n, 2)
}

export function formatCloudBackupSize(n: number | null | undefined): string {
  return sizeText(typeof n === 'number' && Number.isFinite(n) ? n : 0, 1)
}

const TYPE_KEYS: Record<string, string> = { manual: 'types.manual', auto: 'types.auto', 'pre-migration': 'types.preMigration' }

/** A type the app does not know (a newer release's) shows as stored. */
export function getBackupTypeLabel(type: string, text: BackupText): string {
  return Object.hasOwn(TYPE_KEYS, type) ? text(TYPE_KEYS[type]) : type
}
