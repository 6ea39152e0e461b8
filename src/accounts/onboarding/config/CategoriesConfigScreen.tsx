/*
 * Lets the user choose which default categories to start with, in the fourth configuration step.
 * The selection is a list of ids kept in local state: a tap changes it, one effect copies it to
 * the onboarding context, and a second takes over a list that was changed there by something else.
 * A ref to the last list written keeps the two effects from answering each other. The sections
 * shown come from the ledger's groups, joined with the built-in categories.
 */
import { useEffect, useMemo, useRef, useState } from 'react'
import { Check, LayoutGrid } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { DEFAULT_CATEGORIES, type TransactionType } from '../../../ledger/records'
import { useBudgetStore } from '../../../ledger/store'
import { CategoryTile } from '../../../shell/CategoryIcon'
import { useOnboarding } from '../OnboardingContext'
import { ALL_CATEGORY_CHOICES, categoryChoiceId, sameMembers, toggleChoice, translateDefaultCategoryName, translateDefaultGroupName } from './configSteps'
import { ConfigFrame, PrimaryButton, StepHeading, useConfigStepNavigation } from './ConfigFrame'

export function CategoriesConfigScreen() {
  const { t } = useTranslation(['onboarding', 'common'])
  const { state, setSelectedCategories } = useOnboarding()
  const groups = useBudgetStore((s) => s.categoryGroups)
  const goTo = useConfigStepNavigation()
  // The tab only filters what is shown. The selection holds expense and income choices together,
  // so switching tabs loses nothing.
  const [type, setType] = useState<TransactionType>('expense')
  const stored = state.selections.selectedCategories
  // No stored list means nothing was decided yet, and everything starts chosen. A stored empty
  // list is a decision and stays empty.
  const [selection, setSelection] = useState<string[]>(() => stored ?? ALL_CATEGORY_CHOICES)
  // The last list this step wrote, so its own writes are not taken for outside changes.
  const written = useRef<string[] | undefined>(undefined)

  // Runs on the first render too, so the full default selection is stored even if the user goes on
  // without tapping anything.
  useEffect(() => {
    // Must come before the context is updated: the list returns as `stored`, and the next effect
    // recognises it as its own by this reference.
    written.current = selection
    setSelectedCategories(selection)
    // setSelectedCategories is a new function on every provider render; only the selection matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selection])

  useEffect(() => {
    if (!stored || stored === written.current) return
    // Members are compared, not references, so an outside list with the same ids does not replace
    // the selection.
    if (!sameMembers(stored, selection)) {
      console.log('[Categories] Syncing from context:', stored.length)
      // Marked as written before it is adopted. The first effect then sends the same array back,
      // `stored` keeps its identity, and the exchange ends there.
      written.current = stored
      setSelection(stored)
    }
    // Only a change of the stored list from outside is followed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stored])

  // Each category gets its index before filtering, so the index is its place in the full
  // DEFAULT_CATEGORIES list. Numbering after the filter would restart in every group and give
  // different categories the same id. Groups without a default category of the current type are
  // dropped.
  const sections = useMemo(() => {
    // Sections are ordered by the group names as stored, under Spanish rules, and not by the
    // translated headings on screen.
    const collator = new Intl.Collator('es')
    return groups
      .filter((g) => g.type === type)
      .map((g) => ({
        group: g,
        entries: DEFAULT_CATEGORIES.map((entry, index) => ({ entry, index })).filter(({ entry }) => entry.type === type && entry.groupId === g.id),
      }))
      .filter((s) => s.entries.length > 0)
      .sort((a, b) => collator.compare(a.group.name, b.group.name))
  }, [groups, type])

  return (
    <ConfigFrame step={4} cta={<PrimaryButton onClick={() => goTo(5)}>{t('categories.continue')}</PrimaryButton>}>
      <StepHeading icon={LayoutGrid} title={t('categories.title')} description={t('categories.description')} />
      <div className="mt-6 flex rounded-2xl bg-gray-100 p-1 dark:bg-gray-800">
        {(['expense', 'income'] as const).map((tab) => (
          <button
            key={tab}
            type="button"
            aria-pressed={type === tab}
            onClick={() => setType(tab)}
            className={`flex-1 rounded-xl py-2 text-sm font-semibold ${type === tab ? 'bg-white text-gray-900 shadow-sm dark:bg-gray-900 dark:text-white' : 'text-gray-600 dark:text-gray-400'}`}
          >
            {t(tab === 'expense' ? 'categories.expenses' : 'categories.income')}
          </button>
        ))}
      </div>
      {sections.map(({ group, entries }) => (
        <section key={group.id} className="mt-5">
          <h2 className="mb-2 text-xs font-semibold uppercase text-gray-500 dark:text-gray-400">{translateDefaultGroupName(group, t)}</h2>
          <div className="flex flex-col gap-2">
            {entries.map(({ entry, index }) => {
              // The id comes from the index in the full list, so it stays the same whichever tab
              // or group is shown.
              const id = categoryChoiceId(index)
              const chosen = selection.includes(id)
              return (
                <button
                  key={id}
                  type="button"
                  aria-pressed={chosen}
                  onClick={() => setSelection((s) => toggleChoice(s, id))}
                  className={`flex w-full items-center gap-3 rounded-2xl bg-white p-3 text-left shadow-sm dark:bg-gray-900 ${chosen ? '' : 'opacity-50'}`}
                >
                  <CategoryTile icon={entry.icon} color={entry.color} size={40} />
                  <span className="min-w-0 flex-1 font-medium text-gray-900 dark:text-white">{translateDefaultCategoryName(entry.name, t)}</span>
                  <span
                    className={`flex h-6 w-6 items-center justify-center rounded-full ${chosen ? 'bg-brand-strong text-white' : 'border-2 border-gray-300 dark:border-gray-600'}`}
                  >
                    {chosen && <Check size={14} />}
                  </span>
                </button>
              )
            })}
          </div>
        </section>
      ))}
      <p className="mt-5 text-center text-xs text-gray-500 dark:text-gray-400">{t('categories.note')}</p>
    </ConfigFrame>
  )
}
