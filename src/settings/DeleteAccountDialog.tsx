/*
 * Renders the confirmation step before a deletion, worded either for an account or for the data of
 * an anonymous session. It holds no state of its own: the tick and the deleting flag come in as
 * props, and the user's actions go back to the parent through callbacks. The delete button opens
 * once the box is ticked, and while a deletion runs neither the backdrop nor the controls respond.
 */
import { Trash2 } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { SettingsDialog } from './SettingsDialog'

export interface DeleteAccountDialogProps {
  /** An anonymous session: the texts speak of the user's data, not an account. */
  dataOnly: boolean
  /**
   * Gates the delete button. The parent owns it, so the parent must clear it for a reopened dialog
   * to start unticked.
   */
  ticked: boolean
  /**
   * True while the deletion runs; it also swaps the delete button's text for the progress text.
   */
  deleting: boolean
  onTick: (ticked: boolean) => void
  onCancel: () => void
  onDelete: () => void
}

export function DeleteAccountDialog({ dataOnly, ticked, deleting, onTick, onCancel, onDelete }: DeleteAccountDialogProps) {
  const { t } = useTranslation('profile')
  // Key prefix for the title and message, e.g. account.deleteData.confirmTitle when dataOnly is
  // true. The list, warning and checkbox texts come from account.delete in both cases.
  const variant = dataOnly ? 'account.deleteData' : 'account.delete'
  return (
    <SettingsDialog onBackdrop={() => !deleting && onCancel()} labelledBy="delete-account-title" testId="delete-account-dialog">
      <div className="mx-auto flex h-14 w-14 items-center justify-center rounded-full bg-red-100 text-red-600 dark:bg-red-950/50">
        <Trash2 size={26} />
      </div>
      <h2 id="delete-account-title" className="mt-4 text-center text-lg font-semibold text-gray-900 dark:text-gray-50">
        {t(`${variant}.confirmTitle`)}
      </h2>
      <p className="mt-2 text-sm text-gray-600 dark:text-gray-300">{t(`${variant}.confirmMessage`)}</p>
      <ul className="mt-2 list-disc pl-5 text-sm text-gray-600 dark:text-gray-300">
        <li>{t('account.delete.dataList.transactions')}</li>
        <li>{t('account.delete.dataList.categories')}</li>
        <li>{t('account.delete.dataList.settings')}</li>
      </ul>
      <div className="mt-3 rounded-xl bg-red-50 p-3 text-sm font-medium text-red-700 dark:bg-red-950/40 dark:text-red-300">⚠️ {t('account.delete.warning')}</div>
      <label className="mt-4 flex items-center gap-2 text-sm text-gray-700 dark:text-gray-200">
        <input type="checkbox" checked={ticked} disabled={deleting} onChange={(e) => onTick(e.target.checked)} className="h-4 w-4" />
        {t('account.delete.understanding')}
      </label>
      <div className="mt-5 grid grid-cols-2 gap-3">
        <button
          type="button"
          disabled={deleting}
          onClick={onCancel}
          className="rounded-xl bg-gray-100 px-4 py-3 font-medium text-gray-800 disabled:opacity-60 dark:bg-gray-800 dark:text-gray-100"
        >
          {t('account.delete.cancelButton')}
        </button>
        <button
          type="button"
          disabled={!ticked || deleting}
          onClick={onDelete}
          className="rounded-xl bg-red-600 px-4 py-3 font-medium text-white disabled:opacity-50"
        >
          {deleting ? t('account.delete.deleting') : t(dataOnly ? 'account.deleteData.deleteButton' : 'account.delete.deleteButton')}
        </button>
      </div>
    </SettingsDialog>
  )
}
