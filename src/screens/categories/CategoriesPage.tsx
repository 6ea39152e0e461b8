/*
 * Lists the categories of one transaction type under coloured group headings and leads to the
 * screens that create and edit them. The chosen tab is the page's own state; with the shown
 * categories and groups it feeds categorySections, whose result decides between the empty message
 * and the list. Rows navigate to the edit route by category id, while the header leads to the
 * group list and to a new category. The header button and the empty state share one handler for
 * creating, so both carry the current tab along.
 */
import { useMemo, useState } from 'react'
import { ChevronRight, FolderTree, Plus } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { useNavigate } from 'react-router'
import type { TransactionType } from '../../ledger/records'
import { CategoryIcon } from '../../shell/CategoryIcon'
import { PageHeader } from '../../shell/PageHeader'
import { useShownCategories, useShownGroups } from '../../shell/useShownNames'
import { categorySections } from './categorySections'
import { TypeTabs } from './TypeTabs'
import { useScrollToTopOnMount } from './useScrollToTopOnMount'

export function CategoriesPage() {
  const { t } = useTranslation('categories')
  const navigate = useNavigate()
  // The choice lives in this component alone, so a fresh mount starts on expenses again.
  const [tab, setTab] = useState<TransactionType>('expense')
  const categoryDefinitions = useShownCategories()
  const categoryGroups = useShownGroups()
  // The result is empty when no group of this type holds a category of this type, so the empty
  // message can show although groups exist. A category filed under a missing group, or under a
  // group of the other type, does not count either.
  const sections = useMemo(
    () => categorySections(categoryDefinitions, categoryGroups, tab),
    [categoryDefinitions, categoryGroups, tab],
  )
  useScrollToTopOnMount()
  // The tab travels in the query string: on the income tab this opens /category/new?type=income.
  const openNew = () => navigate(`/category/new?type=${tab}`)

  // The icon tiles append 20 to the category colour as a hexadecimal alpha, so #10B981 becomes
  // #10B98120, about 12.5% opaque. This works only with six-digit hex colours; a colour name or a
  // three-digit form would give an invalid or different value.
  return (
    <div className="min-h-dvh bg-gray-50 dark:bg-gray-950">
      <PageHeader
        title={t('title')}
        rightActions={
          <>
            <button
              type="button"
              title={t('groups.title')}
              aria-label={t('groups.title')}
              onClick={() => navigate('/category-groups')}
              className="flex h-10 w-10 items-center justify-center rounded-full text-gray-700 hover:bg-gray-100 dark:text-gray-200 dark:hover:bg-gray-800"
            >
              <FolderTree size={20} />
            </button>
            <button
              type="button"
              aria-label={t('createButton')}
              data-testid="new-category"
              onClick={openNew}
              className="flex h-10 w-10 items-center justify-center rounded-full bg-brand-strong text-white"
            >
              <Plus size={20} />
            </button>
          </>
        }
      />
      <div className="mx-auto max-w-xl px-4 pb-20 pt-4">
        <TypeTabs value={tab} onChange={setTab} />
        {sections.length === 0 ? (
          <div className="mt-12 flex flex-col items-center gap-4 text-center">
            <p className="text-gray-500 dark:text-gray-400">{tab === 'expense' ? t('emptyExpenses') : t('emptyIncome')}</p>
            <button type="button" onClick={openNew} className="rounded-xl bg-brand-strong px-5 py-3 font-semibold text-white">
              {t('createButton')}
            </button>
          </div>
        ) : (
          sections.map(({ group, categories }) => (
            <section key={group.id} className="mt-6">
              <h2 className="mb-2 flex items-center gap-2 px-1 text-sm font-semibold text-gray-600 dark:text-gray-300">
                <span className="h-3 w-3 rounded-sm" style={{ backgroundColor: group.color }} />
                {group.name}
              </h2>
              <ul className="space-y-2">
                {categories.map((c) => (
                  <li key={c.id}>
                    <button
                      type="button"
                      onClick={() => navigate(`/category/${c.id}/edit`)}
                      className="flex w-full items-center gap-3 rounded-2xl bg-white p-3 text-left shadow-sm dark:bg-gray-900"
                    >
                      <span
                        className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl"
                        style={{ backgroundColor: `${c.color}20` }}
                      >
                        <CategoryIcon name={c.icon} color={c.color} size={22} />
                      </span>
                      <span className="min-w-0 flex-1 truncate font-medium text-gray-900 dark:text-gray-100">{c.name}</span>
                      <ChevronRight size={18} className="text-gray-400" />
                    </button>
                  </li>
                ))}
              </ul>
            </section>
          ))
        )}
      </div>
    </div>
  )
}
