/*
 * Lists the category groups of one transaction type, each with its colour and the number of
 * categories in it, and leads to the screens that create and edit groups. The tab held here, the
 * shown groups and the shown categories go through groupRows, and its rows are drawn as they come.
 * Both create buttons use the same handler, which passes the current tab on in the URL.
 */
import { useMemo, useState } from 'react'
import { ChevronRight, Plus } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { useNavigate } from 'react-router'
import type { TransactionType } from '../../ledger/records'
import { PageHeader } from '../../shell/PageHeader'
import { useShownCategories, useShownGroups } from '../../shell/useShownNames'
import { groupRows } from './categorySections'
import { TypeTabs } from './TypeTabs'
import { useScrollToTopOnMount } from './useScrollToTopOnMount'

export function CategoryGroupsPage() {
  const { t } = useTranslation('categories')
  const navigate = useNavigate()
  const [tab, setTab] = useState<TransactionType>('expense')
  const categoryDefinitions = useShownCategories()
  const categoryGroups = useShownGroups()
  // Groups without categories keep their row with a count of 0, so the empty message means that
  // the type has no group at all. The count takes in categories of both types: an expense group
  // holding one expense and one income category shows 2. Groups come first in this call, whereas
  // categorySections takes the categories first.
  const rows = useMemo(() => groupRows(categoryGroups, categoryDefinitions, tab), [categoryGroups, categoryDefinitions, tab])
  useScrollToTopOnMount()
  const openNew = () => navigate(`/category-group/new?type=${tab}`)

  // The number is passed to the translation under the name count, which i18next also uses to
  // choose the plural form, so renaming that option would break the wording.
  return (
    <div className="min-h-dvh bg-gray-50 dark:bg-gray-950">
      <PageHeader
        title={t('groups.title')}
        rightActions={
          <button
            type="button"
            aria-label={t('groups.createButton')}
            onClick={openNew}
            className="flex h-10 w-10 items-center justify-center rounded-full bg-brand-strong text-white"
          >
            <Plus size={20} />
          </button>
        }
      />
      <div className="mx-auto max-w-xl px-4 pb-20 pt-4">
        <TypeTabs value={tab} onChange={setTab} />
        {rows.length === 0 ? (
          <div className="mt-12 flex flex-col items-center gap-4 text-center">
            <p className="text-gray-500 dark:text-gray-400">{tab === 'expense' ? t('groups.emptyExpenses') : t('groups.emptyIncome')}</p>
            <button type="button" onClick={openNew} className="rounded-xl bg-brand-strong px-5 py-3 font-semibold text-white">
              {t('groups.createButton')}
            </button>
          </div>
        ) : (
          <ul className="mt-4 space-y-2">
            {rows.map(({ group, count }) => (
              <li key={group.id}>
                <button
                  type="button"
                  onClick={() => navigate(`/category-group/${group.id}/edit`)}
                  className="flex w-full items-center gap-3 rounded-2xl bg-white p-3 text-left shadow-sm dark:bg-gray-900"
                >
                  <span className="h-10 w-10 shrink-0 rounded-xl" style={{ backgroundColor: group.color }} />
                  <span className="min-w-0 flex-1">
                    <span className="block truncate font-medium text-gray-900 dark:text-gray-100">{group.name}</span>
                    <span className="block text-sm text-gray-500 dark:text-gray-400">{t('groups.categoryCount', { count })}</span>
                  </span>
                  <ChevronRight size={18} className="text-gray-400" />
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  )
}
