/*
 * Shows a modal page that explains savings goals and hands the user's choice to the caller. It
 * holds no state of its own: each button calls one of the two callbacks, and closing the page or
 * moving on is up to whoever passed them. Translated texts come from the budget namespace, with
 * two sample amounts filled into the example.
 */
import { useEffect, useRef } from 'react'
import { Target } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { useSampleAmounts } from '../../shell/sampleAmounts'

/** Full-screen introduction of savings goals (layer 85); left only through its two buttons. */
export function SavingsGoalExplainer({ onCreateCategory, onContinue }: { onCreateCategory: () => void; onContinue: () => void }) {
  const { t } = useTranslation('budget')
  // The example text receives sample(500_000) as its total and sample(50_000) as its amount, a
  // ratio of ten to one that a change to either number would alter.
  const { sample } = useSampleAmounts()
  const page = useRef<HTMLDivElement>(null)
  // Moves focus into the dialog once after mounting, so keyboard and screen reader users don't
  // stay on the page behind it. The div can take focus only because of its tabIndex of -1.
  useEffect(() => page.current?.focus(), [])
  // The buttons sit outside the scrolling part, so they stay in view however long the texts are.
  // The max() paddings use the larger value: an inset of 0 gives 24px at the top, an inset of 40px
  // gives 40px.
  return (
    <div ref={page} tabIndex={-1} className="fixed inset-0 z-[85] flex flex-col bg-white outline-none dark:bg-gray-950" role="dialog" aria-modal="true" aria-label={t('goalOnboarding.title')}>
      <div className="flex-1 overflow-y-auto px-6 pb-6" style={{ paddingTop: 'max(env(safe-area-inset-top), 24px)' }}>
        <h1 className="text-center text-2xl font-bold">{t('goalOnboarding.title')}</h1>
        <div className="mx-auto mt-6 flex h-24 w-24 items-center justify-center rounded-3xl bg-[#18B7B0]/15">
          <Target size={56} color="#18B7B0" aria-hidden="true" />
        </div>
        <h2 className="mt-6 text-lg font-semibold">{t('goalOnboarding.howItWorksTitle')}</h2>
        <p className="mt-2 text-gray-600 dark:text-gray-300">{t('goalOnboarding.howItWorksDescription')}</p>
        <div className="mt-5 rounded-2xl bg-teal-50 p-4 dark:bg-teal-900/30">
          <p className="font-semibold text-teal-800 dark:text-teal-200">{t('goalOnboarding.exampleTitle')}</p>
          <p className="mt-1 whitespace-pre-line text-sm text-teal-900 dark:text-teal-100">{t('goalOnboarding.exampleText', { total: sample(500_000), amount: sample(50_000) })}</p>
        </div>
        <div className="mt-4 rounded-2xl bg-blue-50 p-4 dark:bg-blue-900/30">
          <p className="font-semibold text-blue-800 dark:text-blue-200">{t('goalOnboarding.recommendationTitle')}</p>
          <p className="mt-1 text-sm text-blue-900 dark:text-blue-100">{t('goalOnboarding.recommendationText')}</p>
        </div>
      </div>
      <div className="space-y-3 border-t border-gray-100 px-6 pt-4 dark:border-gray-800" style={{ paddingBottom: 'max(env(safe-area-inset-bottom), 16px)' }}>
        <button type="button" onClick={onCreateCategory} className="w-full rounded-2xl bg-brand-strong py-4 font-semibold text-white">
          {t('goalOnboarding.createCategory')}
        </button>
        <button type="button" onClick={onContinue} className="w-full rounded-2xl bg-gray-100 py-4 font-semibold text-gray-800 dark:bg-gray-800 dark:text-gray-100">
          {t('goalOnboarding.continueWithoutCategory')}
        </button>
      </div>
    </div>
  )
}
