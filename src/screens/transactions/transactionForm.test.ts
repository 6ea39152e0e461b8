/*
 * Exercises the React-free form logic: amount reading, validity, session drafts, change detection,
 * the choice of save route and the records each route builds. The change and save cases share one
 * monthly template, turn it into a form with formFromRecord, alter single fields by spreading and
 * compare the result, so the shared objects must stay unmutated. Dates are passed in as keys,
 * never read from a clock. The last case differs: it sends a revert through a real store on
 * in-memory storage, because the patch only proves itself once the store has applied it.
 */
import { describe, expect, it } from 'vitest'
import { readAmountField } from '../../ledger/amountText'
import type { Schedule, Transaction } from '../../ledger/records'
import {
  amountSizeStep,
  chooseSaveRoute,
  editedOccurrence,
  emptyForm,
  findTemplateLink,
  formFromRecord,
  hasFieldChanges,
  hasScheduleChanges,
  isFormValid,
  onlyThisOccurrenceInput,
  parseDraft,
  plainUpdatePatch,
  previousDay,
  restoreDraft,
  revertPatch,
  serializeDraft,
  thisAndFollowingPlan,
} from './transactionForm'

const TODAY = '2025-03-10'
const rule: Schedule = { enabled: true, frequency: 'monthly', interval: 1, startDate: '2025-01-01', dayOfMonth: 1 }
/**
 * The enabled schedule alone makes this an active template. isRecurring and status are left out,
 * so formFromRecord has to fill them with false and 'paid'.
 */
const template: Transaction = { id: 'tpl', type: 'expense', name: 'Arriendo', category: 'c1', amount: 1200, date: '2025-01-01', schedule: rule, createdAt: 1 }

describe('amount field', () => {
  it.each([
    ['es-CO', 0, '1a2b3', '123', '123', 0],
    ['es-CO', 0, '123456', '123456', '123.456', 0],
    ['es-CO', 0, '1234567', '1234567', '1.234.567', 1],
    ['es-CO', 0, '1234567890', '1234567890', '1.234.567.890', 2],
    ['es-CO', 0, '007', '007', '007', 0],
    ['en-US', 2, '12.50', '12.50', '12.50', 0],
    ['en-US', 2, '123456.78', '123456.78', '123,456.78', 1],
  ])('%s: %s', (locale, decimals, typed, text, shown, step) => {
    const reading = readAmountField(typed, { locale, decimals })
    expect(reading).toEqual({ text, shown })
    // The size step counts the characters shown, separators included: '1.234.567' is 9 long and
    // gives 1, while '123.456' is 7 long and stays at 0.
    expect(amountSizeStep(shown)).toBe(step)
  })

  it('needs an amount above 0, a category and a full date', () => {
    // Leading zeros are allowed in the typed text, since validity looks at the numeric value and
    // not at how it is written.
    const ok = { amount: '007', categoryId: 'c', date: TODAY }
    expect(isFormValid(ok)).toBe(true)
    expect(isFormValid({ ...ok, amount: '' })).toBe(false)
    expect(isFormValid({ ...ok, amount: '0' })).toBe(false)
    expect(isFormValid({ ...ok, amount: '0.00' })).toBe(false)
    expect(isFormValid({ ...ok, amount: '.' })).toBe(false)
    expect(isFormValid({ ...ok, amount: '0.05' })).toBe(true)
    expect(isFormValid({ ...ok, categoryId: null })).toBe(false)
    // The date test is one of length: '2025-3-1' has 8 characters where a full key has 10.
    expect(isFormValid({ ...ok, date: '2025-3-1' })).toBe(false)
  })
})

describe('draft', () => {
  // Replaces the category lookup: the one known category is an expense, so any income form must
  // refuse it.
  const isExpenseCategory = (id: string, type: string) => id === 'new-cat' && type === 'expense'

  it('round-trips and fills missing or wrong fields with defaults', () => {
    const form = { ...emptyForm(TODAY), name: ' Cena ', amount: '5000', categoryId: 'c1' }
    // The spaces around the name must survive, because a draft keeps the text as typed; trimming
    // waits until a save builds its record.
    expect(parseDraft(serializeDraft(form), TODAY)).toEqual(form)
    // Each bad field falls back alone: the number 42 is no amount text and becomes empty, 'x' is
    // no schedule and becomes null, and 'weird' becomes 'paid', while the valid income type is
    // kept.
    expect(parseDraft('{"type":"income","amount":42,"schedule":"x","status":"weird"}', TODAY)).toEqual({
      ...emptyForm(TODAY),
      type: 'income',
    })
    expect(parseDraft('not json', TODAY)).toBeNull()
    // An array is valid JSON and also an object to typeof, so parseDraft needs its own check to
    // refuse it.
    expect(parseDraft('[1]', TODAY)).toBeNull()
  })

  it('takes the new category only when this form left its draft and the type fits', () => {
    const base = emptyForm(TODAY)
    const draft = serializeDraft({ ...base, amount: '5000', name: 'Cena' })
    const withDraft = restoreDraft(base, draft, 'new-cat', TODAY, isExpenseCategory)
    expect(withDraft.tookNewCategory).toBe(true)
    expect(withDraft.form).toMatchObject({ amount: '5000', name: 'Cena', categoryId: 'new-cat' })
    // An unreadable draft still gets the category it asked for.
    expect(restoreDraft(base, '{broken', 'new-cat', TODAY, isExpenseCategory).form.categoryId).toBe('new-cat')
    // No draft of ours: the category was made for another form and stays waiting.
    expect(restoreDraft(base, null, 'new-cat', TODAY, isExpenseCategory)).toEqual({ form: base, tookNewCategory: false })
    // An income draft does not take an expense category.
    const incomeDraft = serializeDraft({ ...base, type: 'income' })
    // The type that counts is the draft's, not that of the form passed in: base is an expense
    // form, yet the restored income draft decides.
    expect(restoreDraft(base, incomeDraft, 'new-cat', TODAY, isExpenseCategory).tookNewCategory).toBe(false)
  })
})

describe('change tests and save routes', () => {
  const form = formFromRecord(template)

  it('sees no change in an untouched form, and field and schedule changes apart', () => {
    expect(hasFieldChanges(template, form, true)).toBe(false)
    expect(hasScheduleChanges(template, form, true)).toBe(false)
    // Names are compared after trimming, so stray spaces alone do not count as an edit.
    expect(hasFieldChanges(template, { ...form, name: ' Arriendo ' }, true)).toBe(false)
    expect(hasFieldChanges(template, { ...form, amount: '1300' }, true)).toBe(true)
    // Until the form has been filled from the record, any difference is just the unfilled state,
    // so the false flag hides even a changed amount.
    expect(hasFieldChanges(template, { ...form, amount: '1300' }, false)).toBe(false)
    expect(hasScheduleChanges(template, { ...form, schedule: { ...rule, interval: 2 } }, true)).toBe(true)
    expect(hasScheduleChanges(template, { ...form, schedule: null }, true)).toBe(true)
  })

  it('starts an occurrence edit on the occurrence date and counts that as unchanged', () => {
    const occurrence = editedOccurrence(template, '2025-03-01')
    expect(occurrence).toBe('2025-03-01')
    const onOccurrence = formFromRecord(template, occurrence)
    expect(onOccurrence.date).toBe('2025-03-01')
    // The occurrence date has to be passed here as well. Without it the form's 2025-03-01 would be
    // compared with the template's 2025-01-01 and an untouched form would look edited.
    expect(hasFieldChanges(template, onOccurrence, true, occurrence)).toBe(false)
    expect(hasFieldChanges(template, { ...onOccurrence, amount: '1300' }, true, occurrence)).toBe(true)
    // A record that is no active template has no occurrences: its own date stays.
    const off = { ...template, schedule: { ...rule, enabled: false } }
    expect(editedOccurrence(off, '2025-03-01')).toBeNull()
    expect(formFromRecord(off, editedOccurrence(off, '2025-03-01')).date).toBe('2025-01-01')
  })

  it.each([
    ['nothing changed', false, false, 'noChanges'],
    ['schedule changed', true, true, 'thisAndFollowing'],
    ['fields only', true, false, 'askChoice'],
  ] as const)('occurrence edit, %s', (_l, fields, schedule, route) => {
    // Schedule changes are tested before field changes, so with both present the person is not
    // asked: a new rule cannot apply to one occurrence alone.
    expect(chooseSaveRoute(template, '2025-03-01', fields, schedule)).toBe(route)
  })

  it('saves plainly without an occurrence date or for a switched-off template', () => {
    expect(chooseSaveRoute(template, null, true, true)).toBe('plain')
    const off = { ...template, schedule: { ...rule, enabled: false } }
    // Switching the schedule off is enough to lose the occurrence routes, even though a date is
    // still given.
    expect(chooseSaveRoute(off, '2025-03-01', true, false)).toBe('plain')
  })
})

describe('save paths', () => {
  const edited = { ...formFromRecord(template), amount: '1300' }

  it('"only this" adds a one-off linked record on the occurrence date', () => {
    // The form's 2099 date must be ignored: the one-off belongs to the occurrence it replaces, and
    // its date comes from the separate argument.
    expect(onlyThisOccurrenceInput({ ...edited, date: '2099-01-01' }, template, '2025-03-01')).toEqual({
      type: 'expense', name: 'Arriendo', category: 'c1', amount: 1300, date: '2025-03-01', notes: undefined,
      isRecurring: false, status: undefined, sourceTemplateId: 'tpl',
    })
  })

  it('"this and following" ends the template the day before and starts a new one with the rule', () => {
    // The template has an end of its own, which shows where each end date goes: the old template
    // is cut to 2025-02-28, and the new series inherits 2025-12-31 through the form's schedule.
    const ending = { ...template, schedule: { ...rule, endDate: '2025-12-31' } }
    const plan = thisAndFollowingPlan({ ...formFromRecord(ending), amount: '1300' }, ending, '2025-03-01')
    expect(plan.templatePatch).toEqual({ schedule: { ...rule, endDate: '2025-02-28' } })
    expect(plan.newRecord).toMatchObject({
      amount: 1300, date: '2025-03-01', isRecurring: true,
      schedule: { enabled: true, frequency: 'monthly', interval: 1, startDate: '2025-03-01', dayOfMonth: 1, endDate: '2025-12-31' },
    })
    // The new record is a template in its own right, so it carries no link back to the one it
    // follows.
    expect(plan.newRecord.sourceTemplateId).toBeUndefined()
  })

  it('takes a new interval from the sheet', () => {
    const plan = thisAndFollowingPlan({ ...edited, schedule: { ...rule, interval: 2 } }, template, '2025-03-01')
    expect(plan.newRecord.schedule).toMatchObject({ interval: 2, startDate: '2025-03-01' })
  })

  it('ends the series and stores a one-off when the schedule was removed', () => {
    // A null schedule still cuts the old series at 2025-02-28; only the new record loses its rule.
    const plan = thisAndFollowingPlan({ ...edited, schedule: null }, template, '2025-03-01')
    expect(plan.templatePatch.schedule?.endDate).toBe('2025-02-28')
    expect(plan.newRecord.schedule).toBeUndefined()
    expect(plan.newRecord).toMatchObject({ isRecurring: false, date: '2025-03-01', amount: 1300 })
  })

  it('links a plain edit of a matching copy and removes what the form lacks', () => {
    // This copy has no sourceTemplateId, so the link can only be found by its matching name and
    // category.
    const copy: Transaction = { id: 'copy', type: 'expense', name: 'Arriendo', category: 'c1', amount: 1200, date: '2025-02-01', notes: 'x', createdAt: 2 }
    expect(findTemplateLink([copy, template], copy)).toBe('tpl')
    // An active template must not be linked to itself, although it matches its own name and
    // category.
    expect(findTemplateLink([template], template)).toBeUndefined()
    const patch = plainUpdatePatch({ ...formFromRecord(copy), notes: '  ' }, 'tpl')
    expect(patch).toMatchObject({ sourceTemplateId: 'tpl', notes: undefined, schedule: undefined, status: undefined })
    // The keys must be present and hold undefined, because that is how a patch asks for a field to
    // be removed.
    expect('notes' in patch && 'schedule' in patch && 'status' in patch).toBe(true)
  })
})

describe('previousDay', () => {
  it.each([
    ['2025-03-01', '2025-02-28'],
    ['2024-03-01', '2024-02-29'],
    ['2025-01-01', '2024-12-31'],
    ['2025-03-31', '2025-03-30'],
  ])('%s -> %s', (key, expected) => {
    // Month ends, the leap day of 2024 and the turn of the year are covered. In zones where summer
    // time starts on 2025-03-30 that day has 23 hours, so taking 24 hours off local midnight on
    // the 31st would land on the 29th.
    expect(previousDay(key)).toBe(expected)
  })
})

describe('revertPatch', () => {
  it('puts an edited record back as it was through the store, fields the edit added or removed included', async () => {
    const { installMemoryStorage } = await import('../../ledger/testing/memoryStorage')
    const { createBudgetStore } = await import('../../ledger/store')
    // The storage has to be in place before the store is created on the next line.
    installMemoryStorage()
    const store = createBudgetStore()
    const id = store.getState().addTransaction({ type: 'expense', name: 'Cena', category: 'c1', amount: 5000, date: '2026-03-01', notes: 'con amigos' })!
    const before = store.getState().transactions.find((t) => t.id === id)!
    // One edit covers all three kinds of change: amount is replaced, notes is removed, and status
    // and schedule are added.
    store.getState().updateTransaction(id, { amount: 7000, notes: undefined, status: 'pending', schedule: { enabled: true, frequency: 'monthly', interval: 1, startDate: '2026-03-01' } })
    // The edited record is read back before the revert, since revertPatch finds the added fields
    // by comparing its keys with those of the earlier record.
    const edited = store.getState().transactions.find((t) => t.id === id)!
    // Without this check an edit that did nothing would let the final comparison pass.
    expect(edited).not.toEqual(before)
    store.getState().updateTransaction(id, revertPatch(before, edited))
    expect(store.getState().transactions.find((t) => t.id === id)).toEqual(before)
  })
})
