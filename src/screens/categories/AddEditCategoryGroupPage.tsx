/*
 * Shows one form for both creating and editing a category group. The group is looked up in the
 * store by the id in the route, and whether it is found decides the title, the delete button,
 * whether the type can change and what Save does. Fields are edited as local state, so the store
 * changes only through the callbacks that save and delete pass to `leave`. The colour sheet and
 * the delete dialog are opened and closed by flags of their own.
 */
import { useEffect, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { useParams, useSearchParams } from 'react-router'
import { CATEGORY_COLORS } from '../../ledger/colors'
import type { TransactionType } from '../../ledger/records'
import { useBudgetStore } from '../../ledger/store'
import { BottomSheet } from '../../shell/BottomSheet'
import { ConfirmDialog } from '../../shell/ConfirmDialog'
import { PageHeader } from '../../shell/PageHeader'
import { nameToStore, shownGroupName } from '../../shell/defaultNames'
import { useNamesLanguage } from '../../shell/useShownNames'
import { useDismissKeyboardOnTouch } from '../../shell/useDismissKeyboardOnTouch'
import { parseTypeParam } from './categorySections'
import { SaveBar } from '../../shell/SaveBar'
import { DeleteButton } from './DeleteButton'
import { useLeaveOnce } from '../../shell/useLeaveOnce'
import { useScrollToTopOnMount } from './useScrollToTopOnMount'

/**
 * Colour of the blank form; a new group keeps it unless another one is picked.
 */
export const DEFAULT_GROUP_COLOR = '#6B7280'

/**
 * Takes two values from the URL: the `id` in the path and, for the blank form, the `type` in the
 * query.
 */
export function AddEditCategoryGroupPage() {
  const { t } = useTranslation('categories')
  const { leave } = useLeaveOnce('/category-groups')
  const { id } = useParams()
  const [params] = useSearchParams()
  // Gives undefined both when the route has no id and when no group has it. Otherwise it returns
  // the store's own object, so the page renders again when that object is replaced, not on every
  // store change.
  const group = useBudgetStore((s) => (id ? s.categoryGroups.find((g) => g.id === id) : undefined))
  const addCategoryGroup = useBudgetStore((s) => s.addCategoryGroup)
  const updateCategoryGroup = useBudgetStore((s) => s.updateCategoryGroup)
  const deleteCategoryGroup = useBudgetStore((s) => s.deleteCategoryGroup)
  const language = useNamesLanguage()
  // The name field holds the name the group is shown with; saved unchanged, the stored one stays.
  const shownName = group ? shownGroupName(group, language) : undefined

  // The initializers run on the first render only. Later changes of the group or the language
  // reach the fields through the effect below.
  const [name, setName] = useState(() => shownName ?? '')
  const [color, setColor] = useState(() => group?.color ?? DEFAULT_GROUP_COLOR)
  // The stored type wins; the query's `type` counts only when there is no group. With ?type=income
  // and an expense group, the form stays on expense.
  const [type, setType] = useState<TransactionType>(() => group?.type ?? parseTypeParam(params.get('type')))
  const [picking, setPicking] = useState(false)
  const [confirming, setConfirming] = useState(false)
  useScrollToTopOnMount()
  useDismissKeyboardOnTouch()

  useEffect(() => {
    // Without a group the fields are left alone, so a language change does not wipe what was typed
    // into the blank form. With one, all three fields are set again from the store.
    if (!group) return
    setName(shownGroupName(group, language))
    setColor(group.color)
    setType(group.type)
  }, [group, language])

  // An id that names no group shows the new-group form, so Save creates one rather than
  // "updating" nothing and reporting success.
  const editing = group !== undefined
  // Both the empty check and the saved name use this value: "  " counts as empty, and " Food " is
  // saved as "Food".
  const trimmedName = name.trim()

  const save = () => {
    // The same condition disables the save bar; the check here keeps an empty name out of the
    // store however save is called.
    if (trimmedName === '') return
    // The store write is handed over as a callback, so `leave` decides when it runs.
    leave(() => {
      // nameToStore needs the stored and the shown name beside the typed one to tell a real rename
      // from a default name that is merely displayed in another language. A new group has neither,
      // so its trimmed name is passed as it is.
      if (editing) updateCategoryGroup(group.id, { name: nameToStore(trimmedName, group.name, shownName), color, type })
      else addCategoryGroup({ name: trimmedName, color, type })
    })
  }

  // Called as a function instead of rendered as a component, because a component defined in here
  // would be a new type on every render and its button would be mounted afresh. The buttons are
  // disabled while editing, so an existing group is saved with the type it already has.
  const typeButton = (value: TransactionType, label: string) => (
    <button
      type="button"
      disabled={editing}
      aria-pressed={type === value}
      onClick={() => setType(value)}
      className={`flex-1 rounded-xl border-2 py-3 font-medium disabled:opacity-50 ${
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
        title={editing ? t('groups.form.editTitle') : t('groups.form.newTitle')}
        rightActions={
          editing && !group.isDefault ? (
            <DeleteButton label={t('groups.form.delete.title')} onClick={() => setConfirming(true)} />
          ) : undefined
        }
      />
      <div className="mx-auto max-w-xl space-y-6 px-4 pt-6">
        <button type="button" onClick={() => setPicking(true)} className="mx-auto flex flex-col items-center gap-2">
          <span className="h-20 w-20 rounded-2xl shadow-inner" style={{ backgroundColor: color }} data-testid="group-color" />
          <span className="text-sm text-gray-500 dark:text-gray-400">{t('groups.form.tapToChangeColor')}</span>
        </button>
        <label className="block">
          <span className="mb-1 block text-sm font-medium text-gray-700 dark:text-gray-300">{t('groups.form.name')}</span>
          <input
            value={name}
            onChange={(e) => setName(e.target.value)}
            placeholder={t('groups.form.namePlaceholder')}
            className="w-full rounded-xl border border-gray-200 bg-white px-4 py-3 text-base outline-none focus:border-teal-500 dark:border-gray-700 dark:bg-gray-900"
          />
        </label>
        <div>
          <span className="mb-1 block text-sm font-medium text-gray-700 dark:text-gray-300">{t('groups.form.type')}</span>
          <div className="flex gap-3">
            {typeButton('expense', t('groups.form.typeExpense'))}
            {typeButton('income', t('groups.form.typeIncome'))}
          </div>
          {editing && <p className="mt-2 text-sm text-amber-700 dark:text-amber-600">{t('groups.form.typeWarning')}</p>}
        </div>
      </div>

      <SaveBar disabled={trimmedName === ''} onSave={save}>
        {t('groups.form.save')}
      </SaveBar>

      <BottomSheet
        open={picking}
        onClose={() => setPicking(false)}
        zIndex={50}
        label={t('groups.form.selectColor')}
        header={<h2 className="px-5 pb-3 text-lg font-semibold">{t('groups.form.selectColor')}</h2>}
        footer={
          <div className="px-5 pt-3">
            <button type="button" onClick={() => setPicking(false)} className="w-full rounded-xl bg-gray-100 py-3 font-medium dark:bg-gray-800">
              {t('groups.form.cancel')}
            </button>
          </div>
        }
      >
        <div className="grid grid-cols-6 gap-3 px-5 py-2">
          {CATEGORY_COLORS.map((c) => (
            <button
              key={c}
              type="button"
              aria-label={c}
              aria-pressed={c === color}
              onClick={() => {
                // Changes only the form's state; the store keeps the old colour until Save. The
                // sheet's cancel button therefore has nothing to undo: it just closes the sheet.
                setColor(c)
                setPicking(false)
              }}
              className={`h-12 w-12 rounded-xl transition-transform ${c === color ? 'scale-110 ring-4 ring-gray-900/30 dark:ring-white/40' : ''}`}
              style={{ backgroundColor: c }}
            />
          ))}
        </div>
      </BottomSheet>

      <ConfirmDialog
        open={confirming}
        destructive
        title={t('groups.form.delete.title')}
        message={t('groups.form.delete.message')}
        cancelText={t('groups.form.delete.cancel')}
        confirmText={t('groups.form.delete.confirm')}
        onClose={() => setConfirming(false)}
        onConfirm={() => {
          // The dialog is closed before leaving, so it does not depend on the page being unmounted
          // to go away.
          setConfirming(false)
          leave(() => {
            // The button that opens this dialog is shown only for an existing group that is not a
            // default one. The check also narrows the type, as `group` may be undefined.
            if (group) deleteCategoryGroup(group.id)
          })
        }}
      />
    </div>
  )
}
