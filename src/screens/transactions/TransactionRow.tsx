import { Repeat } from 'lucide-react'
import i18n from 'i18next'
import { memo, useMemo } from 'react'
import { useTranslation } from 'react-i18next'
import type { CategoryDefinition } from '../../ledger/records'
import { useCurrency } from '../../ledger/CurrencyProvider'
import { isVirtualTransaction } from '../../ledger/recurrence'
import { CategoryIconPicture, useCategoryIconComponent } from '../../shell/CategoryIcon'
import { shownCategoryValue, shownTransactionName } from '../../shell/defaultNames'
import type { HomeRow } from './dayGroups'

/**
 * Category icon on its translucent tile; grey tile without a category, a grey dot without an icon
 * (`dot` false leaves the tile empty, as the history rows draw it). `picture` draws the icon as
 * a picture, for the rows of long lists.
 */
export function CategoryBadge({ category, size = 40, dot = true, picture = false }: { category: CategoryDefinition | undefined; size?: number; dot?: boolean; picture?: boolean }) {
  const Icon = useCategoryIconComponent(category?.icon)
  const iconSize = Math.round(size / 2)
  return (
    <span
      className="flex shrink-0 items-center justify-center rounded-full"
      style={{ width: size, height: size, backgroundColor: category ? `${category.color}20` : '#f3f4f6' }}
    >
      {category && Icon ? (
        picture ? <CategoryIconPicture icon={Icon} color={category.color} size={iconSize} /> : <Icon size={iconSize} color={category.color} aria-hidden="true" />
      ) : (
        dot && <span className="h-2 w-2 rounded-full bg-gray-400" />
      )}
    </span>
  )
}

/** The category line of a row: the shown category name, or the text for no category. */
export function categoryText(value: string, category: CategoryDefinition | undefined): string {
  return shownCategoryValue(value, category, i18n.language)
}

export function rowTitle(row: Pick<HomeRow, 'name' | 'category'>, category: CategoryDefinition | undefined): string {
  const name = row.name?.trim()
  return name ? shownTransactionName(name, category) : categoryText(row.category, category)
}

/** The texts every row may show, looked up once per list rather than once per row. */
export interface RowTexts {
  scheduled: string
  pending: string
  planned: string
}

export function useRowTexts(): RowTexts {
  const { t } = useTranslation(['transactions', 'scheduled'])
  return useMemo(() => ({ scheduled: t('scheduled:frequency.scheduled'), pending: t('form.statusPending'), planned: t('form.statusPlanned') }), [t])
}

/** Drawn again only when its own record, category, texts or callback change (a long list adds rows a page at a time). */
export const TransactionRow = memo(function TransactionRow({
  transaction,
  category,
  texts,
  onOpen,
}: {
  transaction: HomeRow
  category: CategoryDefinition | undefined
  texts: RowTexts
  onOpen: (row: HomeRow) => void
}) {
  const { formatAmount } = useCurrency()
  const projected = isVirtualTransaction(transaction)
  const isTemplate = !projected && transaction.schedule?.enabled === true
  const badge = projected
    ? { text: texts.scheduled, className: 'bg-blue-100 text-blue-700' }
    : transaction.status && transaction.status !== 'paid'
      ? transaction.status === 'pending'
        ? { text: texts.pending, className: 'bg-amber-100 text-amber-700' }
        : { text: texts.planned, className: 'bg-blue-100 text-blue-700' }
      : null
  const income = transaction.type === 'income'
  return (
    <button
      type="button"
      onClick={() => onOpen(transaction)}
      data-testid={projected ? 'projected-row' : 'transaction-row'}
      className="flex w-full items-center gap-3 px-4 py-3 text-left"
    >
      {/* A projected row is faded through its badge and a grey title; its texts stay readable. */}
      <span className={projected ? 'shrink-0 opacity-50' : 'shrink-0'}>
        <CategoryBadge category={category} />
      </span>
      <span className="min-w-0 flex-1">
        <span className="flex items-center gap-1">
          <span className={`truncate font-medium ${projected ? 'text-gray-500 dark:text-gray-400' : ''}`}>{rowTitle(transaction, category)}</span>
          {isTemplate && <Repeat size={14} className="shrink-0 text-brand-strong dark:text-brand" aria-label={texts.scheduled} />}
        </span>
        <span className="flex items-center gap-2 text-xs text-gray-500 dark:text-gray-400">
          <span className="truncate">{categoryText(transaction.category, category)}</span>
          {badge && <span className={`rounded-full px-2 py-0.5 text-[10px] font-semibold ${badge.className}`}>{badge.text}</span>}
        </span>
      </span>
      <span className={`shrink-0 font-semibold ${income ? 'text-green-700 dark:text-green-400' : projected ? 'text-gray-500 dark:text-gray-400' : ''}`}>
        {income ? '+' : '-'}
        {formatAmount(transaction.amount)}
      </span>
    </button>
  )
})
