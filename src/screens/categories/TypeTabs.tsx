/*
 * Draws two tabs for choosing expenses or income and keeps no state: the parent passes the current
 * type in and must store what onChange reports, or the highlight does not move.
 */
import { useTranslation } from 'react-i18next'
import type { TransactionType } from '../../ledger/records'

/** The expense / income switch of both category lists. */
export function TypeTabs({ value, onChange }: { value: TransactionType; onChange: (type: TransactionType) => void }) {
  const { t } = useTranslation('categories')
  // The active style is a parameter because each type has its own colour, while the inactive look
  // is shared. Tapping the active tab calls onChange again with the same type.
  const tab = (type: TransactionType, label: string, activeClass: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={value === type}
      onClick={() => onChange(type)}
      className={`flex-1 rounded-xl py-2.5 text-sm font-semibold transition-colors ${
        value === type ? activeClass : 'text-gray-600 dark:text-gray-300'
      }`}
    >
      {label}
    </button>
  )
  return (
    <div role="tablist" className="flex gap-1 rounded-2xl bg-gray-100 p-1 dark:bg-gray-800">
      {tab('expense', t('tabs.expenses'), 'bg-gray-900 text-white dark:bg-gray-100 dark:text-gray-900')}
      {tab('income', t('tabs.income'), 'bg-emerald-700 text-white')}
    </div>
  )
}
