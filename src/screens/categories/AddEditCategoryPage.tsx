/*
 * Shows one form for both creating and editing a category, depending on whether the id in the
 * route finds one in the store. Fields are local state, filled from the category and filled again
 * when it or the language changes; the store is written only from the callbacks given to `leave`.
 * Type and group depend on each other: an effect passes the chosen group through a guard whenever
 * the type, the group or the list of groups changes. When the page was opened with a `returnTo`
 * query, saving a new category also records its id.
 */
import { useEffect, useMemo, useState } from 'react'
import { ChevronDown } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { useParams, useSearchParams } from 'react-router'
import { useShallow } from 'zustand/react/shallow'
import { DEFAULT_CATEGORY_COLOR, DEFAULT_CATEGORY_ICON, FALLBACK_EXPENSE_GROUP_ID } from '../../ledger/records'
import type { TransactionType } from '../../ledger/records'
import { useBudgetStore } from '../../ledger/store'
import { CategoryIcon } from '../../shell/CategoryIcon'
import { ConfirmDialog } from '../../shell/ConfirmDialog'
import { PageHeader } from '../../shell/PageHeader'
import { nameToStore, shownCategoryName } from '../../shell/defaultNames'
import { useNamesLanguage, useShownGroups } from '../../shell/useShownNames'
import { useDismissKeyboardOnTouch } from '../../shell/useDismissKeyboardOnTouch'
import { groupsOfType, guardGroupId, parseTypeParam } from './categorySections'
import { IconColorPicker } from './IconColorPicker'
import { storeNewCategoryId } from './newCategoryReturn'
import { SaveBar } from '../../shell/SaveBar'
import { DeleteButton } from './DeleteButton'
import { useLeaveOnce } from '../../shell/useLeaveOnce'
import { useScrollToTopOnMount } from './useScrollToTopOnMount'

/**
 * Reads three things from the URL: the `id` in the path, the `type` a blank form starts with, and
 * `returnTo`, of which only the presence matters here.
 */
export function AddEditCategoryPage() {
  const { t } = useTranslation('categories')
  const { leave } = useLeaveOnce('/categories')
  const { id } = useParams()
  const [params] = useSearchParams()
  // Undefined covers both a route without an id and an id that matches nothing; the rest of the
  // page treats the two alike.
  const category = useBudgetStore((s) => (id ? s.categoryDefinitions.find((d) => d.id === id) : undefined))
  const categoryGroups = useShownGroups()
  const language = useNamesLanguage()
  // The name field holds the name the category is shown with; saved unchanged, the stored one stays.
  const shownName = category ? shownCategoryName(category.name, language) : undefined
  // The selector builds a new object on each call. Compared by reference it would count as changed
  // every time; useShallow compares the three actions instead, so the previous object is kept
  // while they stay the same.
  const { addCategory, updateCategory, deleteCategory } = useBudgetStore(
    useShallow((s) => ({ addCategory: s.addCategory, updateCategory: s.updateCategory, deleteCategory: s.deleteCategory })),
  )

  // Started from the stored category when there is one, so the group guard below never
  // sees the blank form's type and group for a category that has others.
  const [name, setName] = useState(() => shownName ?? '')
  const [icon, setIcon] = useState(() => category?.icon ?? DEFAULT_CATEGORY_ICON)
  const [color, setColor] = useState(() => category?.color ?? DEFAULT_CATEGORY_COLOR)
  // The query's `type` is used only when there is no stored category, so it cannot change the type
  // of an existing one.
  const [type, setType] = useState<TransactionType>(() => category?.type ?? parseTypeParam(params.get('type')))
  // For a blank form this is only a starting value. With ?type=income the form first holds the
  // fallback expense group together with the type income, and the guard effect below settles the
  // mismatch after the first render.
  const [groupId, setGroupId] = useState(() => category?.groupId ?? FALLBACK_EXPENSE_GROUP_ID)
  const [pickerOpen, setPickerOpen] = useState(false)
  const [groupListOpen, setGroupListOpen] = useState(false)
  const [confirming, setConfirming] = useState(false)
  useScrollToTopOnMount()
  useDismissKeyboardOnTouch()

  // Fills the form again when the store replaces the category object or the language changes. Type
  // and group are set in the same pass, so React renders them together and the guard does not see
  // the new type with the old group.
  useEffect(() => {
    if (!category) return
    setName(shownCategoryName(category.name, language))
    setIcon(category.icon)
    setColor(category.color)
    setType(category.type)
    setGroupId(category.groupId)
  }, [category, language])

  // A category always sits in a group of its own type when the type has any.
  useEffect(() => {
    const guarded = guardGroupId(groupId, type, categoryGroups)
    // `groupId` is itself a dependency, so setting it runs this effect once more. The comparison
    // ends the cycle: as soon as the guard returns the id it was given, nothing is set. A guard
    // that kept changing its answer would loop.
    if (guarded !== groupId) setGroupId(guarded)
  }, [type, groupId, categoryGroups])

  const groupsForType = useMemo(() => groupsOfType(categoryGroups, type), [categoryGroups, type])
  // Matches on type as well as id. Right after a switch from expense to income, `groupId` still
  // names an expense group, so this is undefined and the button shows the "select group" text
  // until the guard has set another id.
  const chosenGroup = categoryGroups.find((g) => g.id === groupId && g.type === type)
  // An id that names no category shows the new-category form, so Save creates one rather
  // than "updating" nothing and reporting success.
  const editing = category !== undefined
  // Surrounding spaces never reach the store, and a name of spaces alone disables the save bar
  // just as an empty one does.
  const trimmedName = name.trim()

  const save = () => {
    if (trimmedName === '') return
    // One object serves both branches below. For a new category the stored and the shown name are
    // both undefined, so nameToStore has only the typed name to go by.
    const fields = { name: nameToStore(trimmedName, category?.name, shownName), icon, color, type, groupId }
    leave(() => {
      // `editing` is a constant made from the undefined check, which lets TypeScript treat
      // `category` as present in this branch.
      if (editing) {
        updateCategory(category.id, fields)
      } else {
        // The id exists only once the store has added the category, so it has to be recorded after
        // this call and inside the same callback.
        const newId = addCategory(fields)
        // has() tests for the parameter and not its value, so an empty `returnTo=` counts too.
        // Without the parameter no id is recorded, and neither is an empty one.
        if (params.has('returnTo') && newId) storeNewCategoryId(newId)
      }
    })
  }

  // Unlike the group form, this one leaves the type open to change while editing. Pressing the
  // other button sets only the type; the guard effect then checks whether the chosen group still
  // fits. It is a plain function so that React does not mount the buttons again on each render.
  const typeButton = (value: TransactionType, label: string) => (
    <button
      type="button"
      aria-pressed={type === value}
      onClick={() => setType(value)}
      className={`flex-1 rounded-xl border-2 py-3 font-medium ${
        type === value
          ? value === 'expense'
            ? 'border-gray-900 bg-gray-900 text-white dark:border-gray-100 dark:bg-gray-100 dark:text-gray-900'
            : 'border-emerald-700 bg-emerald-700 text-white'
          : 'border-gray-200 text-gray-700 dark:border-gray-700 dark:text-gray-200'
      }`}
    >
      {label}
    </button>
  )

  return (
    <div className="min-h-dvh bg-gray-50 pb-32 dark:bg-gray-950">
      <PageHeader
        title={editing ? t('form.editTitle') : t('form.newTitle')}
        rightActions={editing ? <DeleteButton label={t('form.delete.title')} onClick={() => setConfirming(true)} /> : undefined}
      />
      <div className="mx-auto max-w-xl space-y-6 px-4 pt-6">
        <button
          type="button"
          aria-label={t('form.selectIcon')}
          data-testid="icon-tile"
          onClick={() => setPickerOpen(true)}
          className="relative mx-auto flex h-20 w-20 items-center justify-center rounded-2xl"
          style={{ backgroundColor: `${color}30` }}
        >
          <CategoryIcon name={icon} color={color} size={40} />
          <span className="absolute -bottom-1 -right-1 h-5 w-5 rounded-full border-2 border-white bg-gray-900 dark:border-gray-950" />
        </button>

        <label className="block">
          <span className="mb-1 block text-sm font-medium text-gray-700 dark:text-gray-300">{t('form.name')}</span>
          <input
            value={name}
            onChange={(e) => setName(e.target.value)}
            placeholder={t('form.namePlaceholder')}
            className="w-full rounded-xl border border-gray-200 bg-white px-4 py-3 text-base outline-none focus:border-teal-500 dark:border-gray-700 dark:bg-gray-900"
          />
        </label>

        <div>
          <span className="mb-1 block text-sm font-medium text-gray-700 dark:text-gray-300">{t('form.type')}</span>
          <div className="flex gap-3">
            {typeButton('expense', t('form.typeExpense'))}
            {typeButton('income', t('form.typeIncome'))}
          </div>
        </div>

        <div>
          <span className="mb-1 block text-sm font-medium text-gray-700 dark:text-gray-300">{t('form.group')}</span>
          <button
            type="button"
            aria-expanded={groupListOpen}
            data-testid="group-button"
            onClick={() => setGroupListOpen((v) => !v)}
            className="flex w-full items-center justify-between rounded-xl border border-gray-200 bg-white px-4 py-3 text-left dark:border-gray-700 dark:bg-gray-900"
          >
            <span>{chosenGroup ? chosenGroup.name : t('form.selectGroup')}</span>
            <ChevronDown size={18} className={`transition-transform ${groupListOpen ? 'rotate-180' : ''}`} />
          </button>
          {groupListOpen && (
            <ul className="mt-2 overflow-hidden rounded-xl border border-gray-200 bg-white dark:border-gray-700 dark:bg-gray-900">
              {groupsForType.map((g) => (
                <li key={g.id}>
                  <button
                    type="button"
                    aria-pressed={g.id === groupId}
                    onClick={() => {
                      // The list is built from the groups for the current type, so a pick made
                      // here agrees with the type. As with the other fields, the store learns of
                      // it on Save.
                      setGroupId(g.id)
                      setGroupListOpen(false)
                    }}
                    className={`flex w-full items-center gap-3 px-4 py-3 text-left ${
                      g.id === groupId ? 'bg-teal-50 font-semibold dark:bg-teal-900/30' : ''
                    }`}
                  >
                    <span className="h-3 w-3 rounded-sm" style={{ backgroundColor: g.color }} />
                    {g.name}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      </div>

      <SaveBar disabled={trimmedName === ''} onSave={save}>
        {t('form.save')}
      </SaveBar>

      <IconColorPicker
        open={pickerOpen}
        onClose={() => setPickerOpen(false)}
        icon={icon}
        color={color}
        onIconChange={setIcon}
        onColorChange={setColor}
      />

      <ConfirmDialog
        open={confirming}
        destructive
        title={t('form.delete.title')}
        message={t('form.delete.message')}
        cancelText={t('form.delete.cancel')}
        confirmText={t('form.delete.confirm')}
        onClose={() => setConfirming(false)}
        onConfirm={() => {
          // Closes the dialog first, then hands the deletion to `leave`, the same path that save
          // takes.
          setConfirming(false)
          leave(() => {
            // Deletes by the id of the category found in the store, not by the raw route
            // parameter, so an id that matches nothing deletes nothing.
            if (category) deleteCategory(category.id)
          })
        }}
      />
    </div>
  )
}
