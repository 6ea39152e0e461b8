/*
 * Page that offers the ledger's transactions, categories and budgets as CSV downloads, singly or
 * all together. On each render it builds a list of options from the store's data, and each option
 * carries its own write function. A tap hands that function to runExport, which lets one export
 * run at a time, disables the buttons meanwhile and records the outcome. A recorded outcome opens
 * the dialog, and closing the dialog clears it.
 */
import { useRef, useState, type ComponentType } from 'react'
import { FileSpreadsheet, Info, Layers, Receipt, Tags, Target } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { useShallow } from 'zustand/react/shallow'
import { useBudgetStore } from '../ledger/store'
import { CenteredDialog } from '../shell/CenteredDialog'
import { DialogButton } from '../shell/DialogButton'
import { PageHeader } from '../shell/PageHeader'
import { useShownCategories } from '../shell/useShownNames'
import { writeAllCsv, writeBudgetsCsv, writeCategoriesCsv, writeTransactionsCsv, type ExportFileNames } from './exportCsvFiles'

interface ExportOption {
  id: 'transactions' | 'categories' | 'budgets' | 'all'
  icon: ComponentType<{ size?: number; className?: string; style?: React.CSSProperties }>
  titleKey: string
  descriptionKey: string
  color: string
  /**
   * Inline colour for an option whose color classes set only a background; when absent, the icon
   * takes the text colour from those classes.
   */
  iconColor?: string
  /**
   * Shown in the label only. A count of 0 does not disable the button.
   */
  count: number
  /**
   * Has to reject when writing fails, since a rejection is how runExport learns of it; an error
   * swallowed inside would be shown as success.
   */
  action: () => Promise<void>
}

/**
 * Waited only after a successful write, with the buttons still disabled; a failure opens its
 * dialog at once.
 */
const AFTER_EXPORT_PAUSE_MS = 500


export function ExportCSVPage() {
  const { t } = useTranslation('profile')
  const text = (key: string) => t(key)
  // The selector builds a new object on each call, so useShallow compares its two fields instead.
  // Without it, each store change would look like new data to this page, even one that touches
  // neither list.
  const { transactions, budgets } = useBudgetStore(useShallow((s) => ({ transactions: s.transactions, budgets: s.budgets })))
  const categoryDefinitions = useShownCategories()
  // The "common:" prefix reads these names from another namespace than the page's default
  // "profile".
  const fileNames: ExportFileNames = {
    transactions: t('common:files.transactions'),
    categories: t('common:files.categories'),
    budgets: t('common:files.budgets'),
  }
  const [exporting, setExporting] = useState(false)
  const [outcome, setOutcome] = useState<'done' | 'failed' | null>(null)
  // Two taps before the disabled buttons are drawn must still start one export only.
  const busy = useRef(false)

  // Rebuilt on each render, so the counts and the lists captured by the actions come from the same
  // moment. An export already running keeps the lists it was started with.
  const exportOptions: ExportOption[] = [
    {
      id: 'transactions',
      icon: Receipt,
      titleKey: 'export.transactions.title',
      descriptionKey: 'export.transactions.description',
      color: 'bg-blue-100 text-blue-600 dark:bg-blue-900 dark:text-blue-200',
      count: transactions.length,
      action: () => writeTransactionsCsv(transactions, categoryDefinitions, fileNames),
    },
    {
      id: 'categories',
      icon: Tags,
      titleKey: 'export.categories.title',
      descriptionKey: 'export.categories.description',
      color: 'bg-purple-100 text-purple-600 dark:bg-purple-900 dark:text-purple-200',
      count: categoryDefinitions.length,
      action: () => writeCategoriesCsv(categoryDefinitions, fileNames),
    },
    {
      id: 'budgets',
      icon: Target,
      titleKey: 'export.budgets.title',
      descriptionKey: 'export.budgets.description',
      color: 'bg-emerald-100 text-emerald-600 dark:bg-emerald-900 dark:text-emerald-200',
      count: budgets.length,
      // Category definitions go along with the budgets, though the count covers budgets only.
      action: () => writeBudgetsCsv(budgets, categoryDefinitions, fileNames),
    },
    {
      id: 'all',
      icon: Layers,
      titleKey: 'export.all.title',
      descriptionKey: 'export.all.description',
      color: 'bg-teal-100 dark:bg-teal-900',
      iconColor: '#18B7B0',
      count: transactions.length + categoryDefinitions.length + budgets.length,
      action: () => writeAllCsv(transactions, categoryDefinitions, budgets, fileNames),
    },
  ]

  // Does not reject when an export fails: the error is logged and becomes the "failed" outcome,
  // which is why the click handler can drop the promise with void.
  const runExport = async (action: () => Promise<void>) => {
    // Read from the ref rather than from exporting, whose value in this closure stays the one of
    // the render that created it.
    if (busy.current) return
    busy.current = true
    setExporting(true)
    try {
      await action()
      await new Promise((resolve) => setTimeout(resolve, AFTER_EXPORT_PAUSE_MS))
      setOutcome('done')
    } catch (error) {
      console.error('[ExportCSV] Error exporting:', error)
      setOutcome('failed')
    } finally {
      // In finally, so a failed export also frees the page for another try; otherwise the buttons
      // would stay disabled until the page is mounted anew.
      busy.current = false
      setExporting(false)
    }
  }

  return (
    <div className="min-h-dvh bg-gray-50 dark:bg-gray-950">
      <PageHeader title={text('menu.exportCSV')} />
      <div className="mx-auto flex max-w-xl flex-col gap-4 px-4 pb-20 pt-4">
        <div className="flex gap-3 rounded-2xl bg-blue-50 p-4 text-blue-900 dark:bg-blue-950 dark:text-blue-100">
          <Info size={20} className="mt-0.5 shrink-0" />
          <div>
            <p className="font-semibold">{text('export.info.title')}</p>
            <p className="mt-1 text-sm">{text('export.info.description')}</p>
          </div>
        </div>
        {exportOptions.map((option) => {
          // JSX treats a lower-case tag as an HTML element, so the component needs a capitalised
          // name.
          const Icon = option.icon
          return (
            <button
              key={option.id}
              type="button"
              data-testid={`export-${option.id}`}
              disabled={exporting}
              onClick={() => void runExport(option.action)}
              className="flex items-center gap-4 rounded-2xl bg-white p-4 text-left shadow-sm disabled:opacity-60 dark:bg-gray-900"
            >
              <span className={`flex h-12 w-12 shrink-0 items-center justify-center rounded-xl ${option.color}`}>
                <Icon size={24} style={option.iconColor ? { color: option.iconColor } : undefined} />
              </span>
              <span className="min-w-0 flex-1">
                <span className="block font-semibold text-gray-900 dark:text-gray-50">{text(option.titleKey)}</span>
                <span className="block text-sm text-gray-500 dark:text-gray-400">
                  {text(option.descriptionKey)} • {t('export.itemCount', { count: option.count })}
                </span>
              </span>
              <FileSpreadsheet size={20} className="shrink-0 text-gray-400" />
            </button>
          )
        })}
      </div>
      {outcome && (
        <CenteredDialog
          onClose={() => setOutcome(null)}
          title={outcome === 'done' ? t('export.doneTitle') : t('export.failedTitle')}
          testId="export-outcome"
        >
          <p className="mb-4 text-sm text-gray-600 dark:text-gray-300">{outcome === 'done' ? t('export.doneMessage') : t('export.failed')}</p>
          <DialogButton tone="primary" onClick={() => setOutcome(null)}>
            {t('export.close')}
          </DialogButton>
        </CenteredDialog>
      )}
    </div>
  )
}
