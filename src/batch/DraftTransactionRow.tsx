/*
 * Shows one draft as a row whose inclusion, name, amount and category can be changed in place. The
 * draft itself stays with the parent: the row keeps the text being typed and which editor is open,
 * and sends a partial change up when an edit is committed. Enter and blur both lead to the commit,
 * while Escape closes the editor and sets a flag that holds the commit back. Correcting a value or
 * picking a category also selects the draft for saving.
 */
import { AlertTriangle, Check, ChevronDown, Circle, Trash2 } from 'lucide-react'
import { useRef, useState, type KeyboardEvent } from 'react'
import { useTranslation } from 'react-i18next'
import { useCurrency } from '../ledger/CurrencyProvider'
import { AmountInput } from '../shell/AmountInput'
import { useCategoryIconComponent } from '../shell/CategoryIcon'
import { CategoryPickerSheet } from '../shell/CategoryPickerSheet'
import { amountOfText, textOfAmount } from '../ledger/amountText'
import { draftDateLabel, isSelected } from './batchFigures'
import type { TransactionDraft } from './batchTypes'
import { useShownCategories } from '../shell/useShownNames'

/**
 * A patch: a field that is left out is meant to stay as it is. Date and type are not in the list,
 * so a row can show them but not change them.
 */
export type DraftChanges = Partial<Pick<TransactionDraft, 'amount' | 'name' | 'category' | 'needsReview' | 'selected'>>

export interface DraftTransactionRowProps {
  draft: TransactionDraft
  onUpdate: (id: string, changes: DraftChanges) => void
  onDelete: (id: string) => void
}

/**
 * Must be a six-digit hex colour, because the icon's background is made by appending two alpha
 * digits: '#6B7280' becomes '#6B728020', and hex 20 is 32 of 255, about 13% opaque. The same holds
 * for the colours of the category definitions.
 */
const NO_CATEGORY_COLOR = '#6B7280'

export function DraftTransactionRow({ draft, onUpdate, onDelete }: DraftTransactionRowProps) {
  const { t, i18n } = useTranslation('batch')
  const { formatAmount, currencyInfo } = useCurrency()
  // Undefined when the draft's category is not among the shown ones. The row then uses the "no
  // category" text and grey, and carries the warning mark.
  const definition = useShownCategories().find((d) => d.id === draft.category)
  const [picking, setPicking] = useState(false)
  // One value for both fields, so the name and the amount are never open for editing together and
  // can share editText.
  const [editing, setEditing] = useState<'amount' | 'name' | null>(null)
  // Holds the raw text while typing; the draft does not change before commit.
  const [editText, setEditText] = useState('')
  // Escape and the blur it causes must not also commit.
  const skipCommit = useRef(false)
  // The || also replaces an empty icon name with 'circle', while the ?? covers a lookup that gives
  // no component.
  const Icon = useCategoryIconComponent(definition?.icon || 'circle') ?? Circle

  const color = definition?.color ?? NO_CATEGORY_COLOR
  const selected = isSelected(draft)
  // Zero and negative amounts both count as missing.
  const hasAmount = draft.amount > 0
  // Independent of draft.needsReview: the mark shows if either is true, so picking a category does
  // not remove it while the amount is still missing.
  const needsAttention = !definition || !hasAmount
  const sign = draft.type === 'income' ? '+' : '-'
  const amountLabel = `${sign}${hasAmount ? formatAmount(draft.amount) : `${currencyInfo.symbol}0`}`

  const startEdit = (field: 'amount' | 'name') => {
    // The flag may still be set if the blur after an earlier Escape never reached commit. Left
    // standing, it would swallow the first commit of this new edit.
    skipCommit.current = false
    setEditText(field === 'amount' ? textOfAmount(draft.amount) : draft.name)
    setEditing(field)
  }
  const commit = () => {
    // The flag is used up here, so it holds back a single commit. The editor needs no closing on
    // this path, as Escape has already done it.
    if (skipCommit.current) {
      skipCommit.current = false
      return
    }
    // A draft the user corrects is one they mean to keep: it is taken into the batch.
    if (editing === 'amount') {
      const amount = amountOfText(editText)
      // An unchanged amount is sent without `selected`, so opening and leaving the editor does not
      // put an unticked draft back into the batch.
      onUpdate(draft.id, amount === draft.amount ? { amount } : { amount, selected: true })
    }
    if (editing === 'name') {
      const name = editText.trim()
      // A blank name is dropped and the old one stays. An unchanged name sends nothing.
      if (name && name !== draft.name) onUpdate(draft.id, { name, selected: true })
    }
    setEditing(null)
  }
  const onKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') {
      e.preventDefault()
      commit()
    } else if (e.key === 'Escape') {
      e.preventDefault()
      // Keeps Escape from React key handlers further up, so that it ends the edit and nothing
      // around it.
      e.stopPropagation()
      // Set before the editor closes, because taking away the focused input can fire the blur that
      // calls commit.
      skipCommit.current = true
      setEditing(null)
    }
  }
  // Focuses a newly opened editor and selects its text. As an inline ref it is a new function on
  // each render, so React calls it again after each keystroke; without the activeElement check the
  // text would be selected again and the next key would replace it.
  const selectAll = (el: HTMLInputElement | null) => {
    if (el && document.activeElement !== el) {
      el.focus()
      el.select()
    }
  }

  return (
    <div className="flex items-center gap-3 rounded-2xl bg-white p-3 shadow-sm dark:bg-gray-900" data-testid="draft-row">
      <button
        type="button"
        role="checkbox"
        aria-checked={selected}
        aria-label={t('draft.include')}
        onClick={() => onUpdate(draft.id, { selected: !selected })}
        className={`flex h-6 w-6 shrink-0 items-center justify-center rounded-md border-2 ${selected ? 'border-brand-strong bg-brand-strong text-white' : 'border-gray-400 dark:border-gray-500'}`}
      >
        {selected && <Check size={16} aria-hidden="true" />}
      </button>
      <div className={`flex min-w-0 flex-1 items-center gap-3 ${selected ? '' : 'opacity-60'}`}>
        <button
          type="button"
          aria-label={definition?.name ?? t('draft.noCategory')}
          onClick={() => setPicking(true)}
          className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl"
          style={{ backgroundColor: `${color}20`, color }}
        >
          <Icon size={20} aria-hidden="true" />
        </button>
        <div className="min-w-0 flex-1">
          <div className="flex items-center gap-1">
            {editing === 'name' ? (
              <input
                ref={selectAll}
                value={editText}
                placeholder={t('draft.namePlaceholder')}
                onChange={(e) => setEditText(e.target.value)}
                onBlur={commit}
                onKeyDown={onKey}
                className="w-full rounded-md border border-gray-300 bg-transparent px-1 text-sm font-medium outline-none dark:border-gray-600"
              />
            ) : (
              <button type="button" onClick={() => startEdit('name')} className="truncate text-left text-sm font-medium text-gray-900 dark:text-gray-50">
                {draft.name}
              </button>
            )}
            {(draft.needsReview || needsAttention) && <AlertTriangle size={14} className="shrink-0 text-amber-600 dark:text-amber-500" aria-label={t('common:a11y.needsReview')} data-testid="review-mark" />}
          </div>
          <button
            type="button"
            onClick={() => setPicking(true)}
            className="mt-0.5 inline-flex max-w-full items-center gap-0.5 rounded-full px-2 py-0.5 text-xs font-medium"
            style={definition ? { backgroundColor: `${color}20`, color } : undefined}
          >
            <span className={`truncate ${definition ? '' : 'text-amber-700 dark:text-amber-600'}`}>{definition?.name ?? t('draft.noCategory')}</span>
            <ChevronDown size={12} className={definition ? '' : 'text-amber-700 dark:text-amber-600'} />
          </button>
          <p className="text-xs text-gray-500 dark:text-gray-400">{draftDateLabel(draft.date, i18n.language)}</p>
        </div>
        {editing === 'amount' ? (
          <span className="flex items-center gap-1 text-sm">
            <span className="text-gray-500 dark:text-gray-400">{currencyInfo.symbol}</span>
            <AmountInput
              ref={selectAll}
              placeholder="0"
              value={editText}
              onValueChange={setEditText}
              onBlur={commit}
              onKeyDown={onKey}
              className="w-24 rounded-md border border-gray-300 bg-transparent px-1 text-right font-semibold outline-none dark:border-gray-600"
            />
          </span>
        ) : (
          <button
            type="button"
            onClick={() => startEdit('amount')}
            className={`shrink-0 text-sm font-semibold ${!hasAmount ? 'text-amber-700 dark:text-amber-500' : draft.type === 'income' ? 'text-green-700 dark:text-green-600' : 'text-gray-900 dark:text-gray-50'}`}
            data-testid="draft-amount"
          >
            {amountLabel}
          </button>
        )}
      </div>
      <button type="button" aria-label={t('draft.deleteFromBatch')} onClick={() => onDelete(draft.id)} className="shrink-0 p-1 text-gray-500 dark:text-gray-400 hover:text-red-500">
        <Trash2 size={18} />
      </button>
      <CategoryPickerSheet
        open={picking}
        onClose={() => setPicking(false)}
        transactionType={draft.type}
        value={draft.category}
        showNewCategoryButton={false}
        onSelect={(id) => {
          // Picking by hand settles the category, so the review flag goes and the draft is
          // included, in one update.
          onUpdate(draft.id, { category: id, needsReview: false, selected: true })
          setPicking(false)
        }}
      />
    </div>
  )
}
