// The transaction form without React: its state, the session draft, the change tests and what
// each save path hands to the store.
import { amountOfText, checkedAmountText, textOfAmount } from '../../ledger/amountText'
import { addDaysToKey } from '../../ledger/dates'
import type { Schedule, Transaction, TransactionStatus, TransactionType } from '../../ledger/records'
import { templatesOf } from '../../ledger/transactionIndex'
import type { AddTransactionInput, TransactionPatch } from '../../ledger/storeState'

export const TRANSACTION_FORM_DRAFT_KEY = 'transaction_form_draft'
export const NEW_CATEGORY_ID_KEY = 'newCategoryId'
/** Key of the navigation state that brings a form back with what was typed, when its save could not be stored. */
export const UNSTORED_FORM = 'unstoredForm'

/** The typed form (a draft's text) a navigation brought back, or null. */
export function unstoredForm(state: unknown): string | null {
  const value = state !== null && typeof state === 'object' ? (state as Record<string, unknown>)[UNSTORED_FORM] : undefined
  return typeof value === 'string' ? value : null
}

export type FormStatus = 'paid' | 'pending' | 'planned'

export interface TransactionFormState {
  type: TransactionType
  name: string
  categoryId: string | null
  amount: string
  date: string
  notes: string
  isRecurring: boolean
  schedule: Schedule | null
  status: FormStatus
}

export type TransactionFormDraft = TransactionFormState

export function emptyForm(today: string): TransactionFormState {
  return {
    type: 'expense',
    name: '',
    categoryId: null,
    amount: '',
    date: today,
    notes: '',
    isRecurring: false,
    schedule: null,
    status: 'paid',
  }
}

/** 0 = largest (up to 8 characters shown), 1 = up to 11, 2 = beyond. */
export function amountSizeStep(shown: string): 0 | 1 | 2 {
  if (shown.length <= 8) return 0
  if (shown.length <= 11) return 1
  return 2
}

export function amountValue(text: string): number {
  return amountOfText(text)
}

export function isFormValid(form: Pick<TransactionFormState, 'amount' | 'categoryId' | 'date'>): boolean {
  const value = amountValue(form.amount)
  return Number.isFinite(value) && value > 0 && !!form.categoryId && form.date.length === 10
}

export function typeFromQuery(value: string | null): TransactionType {
  return value === 'income' ? 'income' : 'expense'
}

/**
 * The form of a stored record. While one occurrence of a template is edited the date field holds
 * that occurrence's date: both occurrence saves date their records there, so showing the
 * template's own first date would only mislead.
 */
export function formFromRecord(record: Transaction, occurrenceDate: string | null = null): TransactionFormState {
  return {
    type: record.type,
    name: record.name ?? '',
    categoryId: record.category ?? null,
    amount: textOfAmount(record.amount),
    date: occurrenceDate ?? record.date,
    notes: record.notes ?? '',
    isRecurring: record.isRecurring ?? false,
    schedule: record.schedule ?? null,
    status: record.status ?? 'paid',
  }
}

const FREQUENCIES = ['daily', 'weekly', 'monthly', 'yearly']

function readSchedule(value: unknown): Schedule | null | undefined {
  if (value === null) return null
  if (!value || typeof value !== 'object') return undefined
  const s = value as Record<string, unknown>
  if (typeof s.frequency !== 'string' || !FREQUENCIES.includes(s.frequency)) return undefined
  if (typeof s.startDate !== 'string') return undefined
  return value as Schedule
}

/**
 * The draft as stored, field by field: a field that is missing or of the wrong kind takes its
 * default. Null when the text is not a JSON object at all.
 */
export function parseDraft(raw: string | null, today: string): TransactionFormDraft | null {
  if (raw === null) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const d = parsed as Record<string, unknown>
  const base = emptyForm(today)
  const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback)
  const schedule = readSchedule(d.schedule)
  return {
    type: d.type === 'income' || d.type === 'expense' ? d.type : base.type,
    name: text(d.name, base.name),
    categoryId: typeof d.categoryId === 'string' && d.categoryId !== '' ? d.categoryId : null,
    amount: typeof d.amount === 'string' ? checkedAmountText(d.amount) : base.amount,
    date: typeof d.date === 'string' && d.date.length === 10 ? d.date : base.date,
    notes: text(d.notes, base.notes),
    isRecurring: typeof d.isRecurring === 'boolean' ? d.isRecurring : base.isRecurring,
    schedule: schedule === undefined ? null : schedule,
    status: d.status === 'pending' || d.status === 'planned' || d.status === 'paid' ? d.status : base.status,
  }
}

export function serializeDraft(form: TransactionFormState): string {
  const draft: TransactionFormDraft = { ...form }
  return JSON.stringify(draft)
}

export interface DraftRestore {
  form: TransactionFormState
  /** Whether the waiting new category was meant for this form and is now taken. */
  tookNewCategory: boolean
}

/**
 * The new-transaction form after a restore: the draft's fields, then the waiting new category.
 * The category is taken only when this form's new-category link left its draft behind and the
 * category is of the form's type; otherwise it belongs to another form (a plan form) and stays
 * where it is instead of turning up here by surprise.
 */
export function restoreDraft(
  form: TransactionFormState,
  draftText: string | null,
  newCategoryId: string | null,
  today: string,
  isCategoryOfType: (id: string, type: TransactionType) => boolean,
): DraftRestore {
  const draft = parseDraft(draftText, today)
  const next = draft ?? form
  if (newCategoryId && draftText !== null && isCategoryOfType(newCategoryId, next.type)) {
    return { form: { ...next, categoryId: newCategoryId }, tookNewCategory: true }
  }
  return { form: next, tookNewCategory: false }
}

function statusOf(status: TransactionStatus | undefined): FormStatus {
  return status ?? 'paid'
}

/** `occurrenceDate`: the date the form started from in an occurrence edit (see formFromRecord). */
export function hasFieldChanges(
  record: Transaction | undefined,
  form: TransactionFormState,
  initialised: boolean,
  occurrenceDate: string | null = null,
): boolean {
  if (!record || !initialised) return false
  return (
    form.name.trim() !== (record.name ?? '') ||
    amountValue(form.amount) !== record.amount ||
    form.categoryId !== record.category ||
    form.date !== (occurrenceDate ?? record.date) ||
    form.notes.trim() !== (record.notes ?? '') ||
    form.type !== record.type ||
    form.status !== statusOf(record.status)
  )
}

export function hasScheduleChanges(record: Transaction | undefined, form: TransactionFormState, initialised: boolean): boolean {
  if (!record || !initialised) return false
  const a = record.schedule
  const b = form.schedule ?? undefined
  if (!a && !b) return false
  if (!a || !b) return true
  const fields: (keyof Schedule)[] = ['enabled', 'frequency', 'interval', 'dayOfMonth', 'dayOfWeek', 'startDate', 'endDate']
  return fields.some((f) => a[f] !== b[f])
}

/** The local calendar day before a date key. */
export function previousDay(dateKey: string): string {
  return addDaysToKey(dateKey, -1) ?? dateKey
}

export function isActiveTemplate(t: Transaction | undefined): boolean {
  return !!t?.schedule && t.schedule.enabled === true
}

/** The occurrence being edited: only an active template has occurrences to edit one by one. */
export function editedOccurrence(record: Transaction | undefined, virtualDate: string | null): string | null {
  return virtualDate && isActiveTemplate(record) ? virtualDate : null
}

export function isDeactivatedTemplate(t: Transaction | undefined): boolean {
  return !!t?.schedule && t.schedule.enabled === false
}

/**
 * The template a plain edit links the record to: its own link, else (for a record that is not a
 * template itself) the first enabled template of the same stored name and category.
 */
export function findTemplateLink(transactions: readonly Transaction[], record: Transaction): string | undefined {
  if (record.sourceTemplateId) return record.sourceTemplateId
  if (isActiveTemplate(record)) return undefined
  // The templates are a list fact: a save does not walk the whole list for them.
  const match = templatesOf(transactions).find((t) => t.name === record.name && t.category === record.category)
  return match?.id
}

export type SaveRoute = 'noChanges' | 'thisAndFollowing' | 'askChoice' | 'plain'

export function chooseSaveRoute(
  record: Transaction | undefined,
  occurrenceDate: string | null,
  fieldChanges: boolean,
  scheduleChanges: boolean,
): SaveRoute {
  if (occurrenceDate && record && isActiveTemplate(record)) {
    if (scheduleChanges) return 'thisAndFollowing'
    if (fieldChanges) return 'askChoice'
    return 'noChanges'
  }
  return 'plain'
}

interface CommonValues {
  type: TransactionType
  name: string
  category: string
  amount: number
  notes: string | undefined
  status: TransactionStatus | undefined
}

function commonValues(form: TransactionFormState): CommonValues {
  const notes = form.notes.trim()
  return {
    type: form.type,
    name: form.name.trim(),
    category: form.categoryId ?? '',
    amount: amountValue(form.amount),
    notes: notes === '' ? undefined : notes,
    status: form.status === 'paid' ? undefined : form.status,
  }
}

/** The update of a plain edit: the whole field set, removing notes, schedule and status the form lacks. */
export function plainUpdatePatch(form: TransactionFormState, link: string | undefined): TransactionPatch {
  return { ...newTransactionInput(form), sourceTemplateId: link }
}

export function newTransactionInput(form: TransactionFormState): AddTransactionInput {
  const v = commonValues(form)
  return {
    type: v.type,
    name: v.name,
    category: v.category,
    amount: v.amount,
    date: form.date,
    notes: v.notes,
    isRecurring: form.isRecurring,
    schedule: form.schedule ?? undefined,
    status: v.status,
  }
}

/** "Only this": a one-off record on the occurrence date linked to the template. */
export function onlyThisOccurrenceInput(form: TransactionFormState, template: Transaction, occurrenceDate: string): AddTransactionInput {
  const v = commonValues(form)
  return {
    type: v.type,
    name: v.name,
    category: v.category,
    amount: v.amount,
    date: occurrenceDate,
    notes: v.notes,
    isRecurring: false,
    status: v.status,
    sourceTemplateId: template.id,
  }
}

export interface SplitPlan {
  templatePatch: TransactionPatch
  newRecord: AddTransactionInput
}

/**
 * "This and following": the template ends the day before the occurrence and a new record starts
 * on it. When the schedule was removed in the sheet, the series simply stops there and the
 * occurrence is stored as a one-off; carrying the old rule over without its end would re-create
 * the very series the person just switched off.
 */
export function thisAndFollowingPlan(form: TransactionFormState, template: Transaction, occurrenceDate: string): SplitPlan {
  const old = template.schedule as Schedule
  const templatePatch: TransactionPatch = { schedule: { ...old, endDate: previousDay(occurrenceDate) } }
  const v = commonValues(form)
  const base = {
    type: v.type,
    name: v.name,
    category: v.category,
    amount: v.amount,
    date: occurrenceDate,
    notes: v.notes,
    status: v.status,
  }
  const chosen = form.schedule
  if (!chosen) return { templatePatch, newRecord: { ...base, isRecurring: false } }
  const schedule: Schedule = {
    enabled: true,
    frequency: chosen.frequency,
    interval: chosen.interval,
    startDate: occurrenceDate,
  }
  const dayOfMonth = 'dayOfMonth' in chosen ? chosen.dayOfMonth : old.dayOfMonth
  const dayOfWeek = 'dayOfWeek' in chosen ? chosen.dayOfWeek : old.dayOfWeek
  if (dayOfMonth !== undefined) schedule.dayOfMonth = dayOfMonth
  if (dayOfWeek !== undefined) schedule.dayOfWeek = dayOfWeek
  if (chosen.endDate) schedule.endDate = chosen.endDate
  return { templatePatch, newRecord: { ...base, isRecurring: true, schedule } }
}

/**
 * The patch that puts an edited record back as it was: every field of the earlier record, and
 * the removal of every field the edit added. Used when the edit could not be stored.
 */
export function revertPatch(previous: Transaction, edited: Transaction | undefined): TransactionPatch {
  const patch: Record<string, unknown> = {}
  for (const key of Object.keys(edited ?? {})) if (key !== 'id' && !(key in previous)) patch[key] = undefined
  for (const [key, value] of Object.entries(previous)) if (key !== 'id') patch[key] = value
  return patch as TransactionPatch
}
