// Age, size and type labels of the backup lists (fixed Spanish, "es-CO" dates).
const DAY_MS = 86_400_000

/** Whole elapsed 24-hour spans; a time ahead of the clock counts as now. */
function elapsedDays(iso: string, now: number): number {
  const t = new Date(iso).getTime()
  return Math.max(0, Math.floor((now - t) / DAY_MS))
}

export function formatBackupAge(iso: string, now: number = Date.now()): string {
  const d = elapsedDays(iso, now)
  const date = new Date(iso)
  const time = () => date.toLocaleTimeString('es-CO', { hour: '2-digit', minute: '2-digit' })
  if (d === 0) return `Hoy ${time()}`
  if (d === 1) return `Ayer ${time()}`
  if (d < 7) return `Hace ${d} días`
  return date.toLocaleString('es-CO', { day: '2-digit', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit' })
}

export function formatCloudBackupAge(iso: string, now: number = Date.now()): string {
  const d = elapsedDays(iso, now)
  if (d === 0) return 'Hoy'
  if (d === 1) return 'Ayer'
  if (d < 7) return `Hace ${d} días`
  return new Date(iso).toLocaleString('es-CO', { year: 'numeric', month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' })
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

const TYPE_LABELS: Record<string, string> = { manual: 'Manual', auto: 'Automático', 'pre-migration': 'Pre-migración' }

export function getBackupTypeLabel(type: string): string {
  return Object.hasOwn(TYPE_LABELS, type) ? TYPE_LABELS[type] : type
}
