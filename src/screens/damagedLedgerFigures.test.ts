// The screens trust the records the ledger's check lets in: whatever damage a ledger carried, the
// pure figures of the home, plans, statistics and trips screens compute on what the check gives.
import { describe, expect, it } from 'vitest'
import * as fc from 'fast-check'
import { checkLedger } from '../ledger/ledgerCheck'
import { calculateBudgetHealth, calculateBudgetProgress } from '../ledger/plans'
import { generatePendingTransactions, getVirtualTransactions } from '../ledger/recurrence'
import { applyDamages, damages, soundLedger } from '../ledger/testing/damagedLedgers'
import { cardLook, cardStatusLine, detailBarColor } from './plans/budgetCardStyle'
import { planDailyFigures, planTransactions } from './plans/planDetail'
import { plansForMonth } from './plans/plansForMonth'
import { categoryMonthDetail } from './stats/categoryMonthDetail'
import { categoryExpenseSlices, computeQuickInsights, expenseSeries, getRecentMonths, incomeExpenseSeries } from './stats/statsFigures'
import { buildHomeRows, groupByDay } from './transactions/dayGroups'
import { computeMonthTotals, monthProjections } from './transactions/monthSummary'
import { splitTemplates } from './transactions/scheduledTemplates'
import { categoryTotals, splitTrips, tripBudgetUse, tripExpensesOf, tripsWithSpent } from './trips/tripFigures'

/**
 * The day lies inside MONTH, so the month under test is one in progress, with dates both before
 * and after today.
 */
const TODAY = '2026-03-15'
const MONTH = '2026-03'

// The limit is raised above Vitest's default of five seconds because each of the 150 runs builds a
// ledger, damages it, checks it and computes the figures of four screens.
describe('screen figures on a checked damaged ledger (property)', { timeout: 30_000 }, () => {
  it('home, plans, statistics and trips compute without a failure and give finite totals', async () => {
    await fc.assert(
      fc.property(soundLedger, damages, (generated, list) => {
        // The damage reaches the check as text and is parsed anew, so a run holds only values that
        // JSON can carry, as a stored ledger would.
        const { text } = applyDamages(generated, list)
        const checked = checkLedger(JSON.parse(text), { seedDefaultCategories: true })
        // Damage may cost a ledger some of its records, but the check must still return a ledger;
        // a null fails here, before the assertion on the next line hides it from the compiler.
        expect(checked).not.toBeNull()
        const l = checked!.ledger

        const totals = computeMonthTotals(l.transactions, MONTH)
        // Number.isFinite refuses NaN, both infinities and anything that is not a number, so one
        // bad amount let into the sum shows up here.
        expect(Number.isFinite(totals.balance)).toBe(true)
        const projections = monthProjections(l.transactions, TODAY, MONTH)
        // The calls whose result is dropped are tests too: a throw inside any of them fails the
        // property, and fast-check then shrinks the ledger and the damages to a small failing
        // case.
        groupByDay(buildHomeRows(l.transactions, projections, MONTH, 'all'))
        splitTemplates(l.transactions)
        getVirtualTransactions(l.transactions, TODAY)
        generatePendingTransactions(l.transactions, TODAY)

        const { active, completed } = plansForMonth(l.budgets, MONTH)
        for (const plan of [...active, ...completed]) {
          const progress = calculateBudgetProgress(plan, l.categoryDefinitions, l.transactions)
          planTransactions(plan, l.transactions)
          // A plan for which no progress can be calculated is passed over, since the style and
          // daily figures below all read from it.
          if (!progress) continue
          cardLook(progress)
          detailBarColor(progress)
          // String and the identity function take the place of the money formatter and the
          // translator, so no React provider is needed.
          cardStatusLine(progress, String, (key) => key)
          // The fixed day is handed in so that the outcome does not depend on the clock of the
          // machine.
          planDailyFigures(progress, TODAY)
          expect(Number.isFinite(progress.percentage)).toBe(true)
        }
        calculateBudgetHealth(l.budgets, l.categoryDefinitions, l.transactions)

        const months = getRecentMonths(6, MONTH)
        categoryExpenseSlices(l.transactions, l.categoryDefinitions, MONTH)
        incomeExpenseSeries(l.transactions, months, 'es-CO')
        expenseSeries(l.transactions, months, 'es-CO')
        computeQuickInsights(l.transactions, l.categoryDefinitions, MONTH, l.excludedFromStats, (k) => k, TODAY)
        for (const d of l.categoryDefinitions) categoryMonthDetail(l.transactions, d.id, MONTH)

        splitTrips(l.trips)
        for (const trip of tripsWithSpent(l.trips, l.tripExpenses)) {
          expect(Number.isFinite(trip.spent)).toBe(true)
          tripBudgetUse(trip.budget, trip.spent)
          categoryTotals(tripExpensesOf(trip.id, l.tripExpenses))
        }
      }),
      { numRuns: 150 },
    )
  })
})
