/*
 * Draws a searchable list of categories in a bottom sheet and reports the tapped one to the
 * caller. The shown categories and groups, the transaction type and the search text go through
 * pickerSections, whose result becomes group headings with one button per category. Only the
 * search text is state of the sheet; whether it is open and which id is chosen belong to the
 * caller, who has to update both in the callbacks. The footer button is the other way out: it
 * closes the sheet and navigates to the form for a new category.
 */
import { useEffect, useMemo, useState } from 'react'
import { Plus, Search, X } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { useNavigate } from 'react-router'
import type { TransactionType } from '../ledger/records'
import { BottomSheet } from './BottomSheet'
import { CategoryTile } from './CategoryIcon'
import { CATEGORY_PICKER_CLOSE_RATIO, CATEGORY_PICKER_HEIGHT_PX, noSearchMatches, pickerSections } from './categoryPicker'
import { useDismissKeyboardOnTouch } from './useDismissKeyboardOnTouch'
import { useRowTap } from './useRowTap'
import { useShownCategories, useShownGroups } from './useShownNames'

/**
 * Bottom sheet to pick one category of one transaction type (500 px, drag down > 150 px closes).
 *
 *   <CategoryPickerSheet open={picking} onClose={() => setPicking(false)} transactionType="expense"
 *     value={categoryId} onSelect={(id) => { setCategoryId(id); setPicking(false) }} />
 *
 * - onSelect(id): the sheet never closes itself on a choice; close it in onSelect.
 * - onNavigateToNewCategory: called before the sheet closes and opens
 *   "/category/new?type=<type>&returnTo=transaction" (showNewCategoryButton, default true).
 */
export interface CategoryPickerSheetProps {
  open: boolean
  onClose: () => void
  transactionType: TransactionType
  /**
   * Id of the category to highlight, compared with each row's id; when no listed category has it,
   * no row is marked as pressed.
   */
  value: string
  onSelect: (categoryId: string) => void
  onNavigateToNewCategory?: () => void
  showNewCategoryButton?: boolean
}

export function CategoryPickerSheet({
  open,
  onClose,
  transactionType,
  value,
  onSelect,
  onNavigateToNewCategory,
  showNewCategoryButton = true,
}: CategoryPickerSheetProps) {
  const { t } = useTranslation('common')
  const navigate = useNavigate()
  const categoryDefinitions = useShownCategories()
  const categoryGroups = useShownGroups()
  const [search, setSearch] = useState('')
  const rowTap = useRowTap()
  useDismissKeyboardOnTouch()

  // The component can stay mounted while closed and would keep its state, so without this reset
  // the previous search would still filter the list on the next opening. Closing leaves the text
  // alone, so the list does not change at that moment.
  useEffect(() => {
    if (open) setSearch('')
  }, [open])

  // A render caused only by a new value reuses the sections, as long as the two hooks hand back
  // the same arrays; typing or another transaction type rebuilds them.
  const sections = useMemo(
    () => pickerSections(categoryDefinitions, categoryGroups, transactionType, search),
    [categoryDefinitions, categoryGroups, transactionType, search],
  )
  // Decided from the definitions and not from the sections, so it has to receive the same type and
  // search text as pickerSections for the message and the list to agree.
  const nothingFound = noSearchMatches(categoryDefinitions, transactionType, search)

  // The caller's callback runs first, while the sheet is still open and the route unchanged,
  // because navigating may unmount the caller. For the type "expense" the target is
  // /category/new?type=expense&returnTo=transaction.
  const goToNewCategory = () => {
    onNavigateToNewCategory?.()
    onClose()
    navigate(`/category/new?type=${transactionType}&returnTo=transaction`)
  }

  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      height={CATEGORY_PICKER_HEIGHT_PX}
      closeRatio={CATEGORY_PICKER_CLOSE_RATIO}
      label={t('categoryPicker.title')}
      header={
        <div className="px-5 pb-3">
          <div className="flex items-center justify-between">
            <h2 className="text-lg font-semibold text-gray-900 dark:text-gray-50">{t('categoryPicker.title')}</h2>
            <button
              type="button"
              aria-label={t('buttons.close')}
              onClick={onClose}
              className="flex h-9 w-9 items-center justify-center rounded-full text-gray-500 dark:text-gray-400 hover:bg-gray-100 dark:hover:bg-gray-800"
            >
              <X size={20} />
            </button>
          </div>
          <label className="mt-3 flex items-center gap-2 rounded-xl bg-gray-100 px-3 py-2 dark:bg-gray-800">
            <Search size={18} className="text-gray-400" />
            <input
              type="search"
              value={search}
              onChange={(e) => setSearch(e.target.value)}
              placeholder={t('labels.search')}
              className="w-full bg-transparent text-base text-gray-900 outline-none dark:text-gray-100"
            />
          </label>
        </div>
      }
      footer={
        showNewCategoryButton ? (
          <div className="px-5 pt-3">
            <button
              type="button"
              onClick={goToNewCategory}
              className="flex w-full items-center justify-center gap-2 rounded-xl border-2 border-dashed border-gray-300 py-3 font-medium text-gray-600 dark:border-gray-700 dark:text-gray-300"
            >
              <Plus size={18} />
              {t('categoryPicker.newCategory')}
            </button>
          </div>
        ) : null
      }
    >
      <div className="px-3 pb-2">
        {nothingFound && <p className="py-8 text-center text-sm text-gray-500 dark:text-gray-400">{t('categoryPicker.noResults')}</p>}
        {sections.map(({ group, categories }) => (
          <section key={group.id} className="mt-2">
            <h3 className="px-2 py-1 text-xs font-semibold uppercase tracking-wide text-gray-500 dark:text-gray-400">{group.name}</h3>
            {categories.map((c) => (
              <button
                key={c.id}
                type="button"
                data-category-id={c.id}
                aria-pressed={c.id === value}
                {...rowTap(() => onSelect(c.id))}
                className={`flex w-full items-center gap-3 rounded-xl px-2 py-2 text-left ${
                  c.id === value ? 'bg-teal-50 dark:bg-teal-900/30' : 'hover:bg-gray-50 dark:hover:bg-gray-800'
                }`}
              >
                <CategoryTile icon={c.icon} color={c.color} size={36} />
                <span className="text-gray-900 dark:text-gray-100">{c.name}</span>
              </button>
            ))}
          </section>
        ))}
      </div>
    </BottomSheet>
  )
}
