// Tells the user, once, that the ledger that came in was unreadable, lost damaged records, or was
// written by a newer version, and offers the original text (kept under its recovery key) as a
// file.
import { useState } from 'react'
import { useTranslation } from 'react-i18next'
import { logger } from '../ledger/logger'
import { useBudgetStore } from '../ledger/store'
import { readKey } from '../ledger/storage'
import { CenteredDialog } from '../shell/CenteredDialog'
import { DialogButton } from '../shell/DialogButton'
import { deliverFile } from '../exports/deliverFile'

/**
 * Pads to two digits, so 7 becomes "07" and names sort in time order.
 */
const two = (n: number) => String(n).padStart(2, '0')

/** "tallyra-original-data-YYYY-MM-DD-HHMMSS" with ".json" when the text reads as JSON, else ".txt". */
export function originalDataFileName(text: string, at: Date): string {
  // The parse result is thrown away; what counts is whether parsing throws. Bare values such as 12
  // are JSON too and get ".json".
  let json = true
  try {
    JSON.parse(text)
  } catch {
    json = false
  }
  // Uses local time. Months count from 0, so March is 2, plus 1, padded to "03"; a time of 7:08:09
  // becomes "070809".
  const stamp = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}-${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`
  return `tallyra-original-data-${stamp}.${json ? 'json' : 'txt'}`
}

export function LedgerNoticeDialog() {
  const { t } = useTranslation('common')
  const notice = useBudgetStore((s) => s.ledgerNotice)
  const dismiss = useBudgetStore((s) => s.dismissLedgerNotice)
  const [saving, setSaving] = useState(false)
  // Must stay below the hooks, since React needs the same hooks in the same order on each render.
  if (!notice) return null

  // Null when the notice names no recovery key or nothing is stored under it; the save button is
  // then left out.
  const original = notice.recoveryKey ? readKey(notice.recoveryKey) : null
  // The notice kind is part of the text key, so a new kind needs matching title and message texts.
  const title = t(`integrity.${notice.kind}Title`)
  const message =
    notice.kind === 'damaged' ? t('integrity.damagedMessage', { count: notice.droppedTotal }) : t(`integrity.${notice.kind}Message`)

  const saveOriginal = async () => {
    // Ignores a second click while a file is still being delivered.
    if (original === null || saving) return
    setSaving(true)
    try {
      await deliverFile(original, originalDataFileName(original, new Date()), 'application/octet-stream')
    } catch (error) {
      // A failure is logged and the dialog stays open, so the user can try again.
      logger.error('Storage', 'Saving the original data as a file failed:', error)
    } finally {
      setSaving(false)
    }
  }

  return (
    <CenteredDialog onClose={dismiss} title={title} zIndex={70} testId="ledger-notice">
      <p className="text-sm text-gray-600 dark:text-gray-300">{message}</p>
      <div className="mt-5 flex flex-col gap-2">
        {original !== null && (
          <DialogButton tone="primary" onClick={() => void saveOriginal()}>
            {t('integrity.saveCopy')}
          </DialogButton>
        )}
        <DialogButton onClick={dismiss}>{t('integrity.dismiss')}</DialogButton>
      </div>
    </CenteredDialog>
  )
}
