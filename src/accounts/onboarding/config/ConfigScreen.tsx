/*
 * Shows the last configuration step, a summary of the choices, and finishes the onboarding when
 * the start button is tapped. The selections come from the onboarding context; starting turns the
 * chosen defaults into ledger categories, tries to upload a snapshot, stores the completion flags
 * and opens the app. The order matters: the categories must be in the store before the snapshot is
 * taken, and the flags are written once the upload attempt has ended, whether or not it succeeded.
 */
import { useRef } from 'react'
import { ArrowRight, Check, PartyPopper } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { useNavigate } from 'react-router'
import { useBudgetStore } from '../../../ledger/store'
import { ONBOARDING_KEYS } from '../onboardingKeys'
import { markOnboardingComplete } from '../onboardingPersistence'
import { useOnboarding } from '../OnboardingContext'
import { categoriesToCreate, defaultsStillMissing, summaryCategoryCount, summaryLanguage, summaryThemeKey, translateDefaultCategoryName } from './configSteps'
import { PrimaryButton, StepHeading, ConfigFrame } from './ConfigFrame'

async function pushCategoriesToCloud() {
  // The backend client is fetched only here, so the configuration steps load without it.
  const [{ supabase }, { upsertCloudState }] = await Promise.all([import('../../../backend/supabaseClient'), import('../../../sync/supabaseCloudState')])
  const { data } = await supabase.auth.getSession()
  // Without a session there is no account to write to, so the categories stay in the local store
  // alone.
  if (!data.session) return
  // Reads the store at this moment; a value captured at render would lack the categories that
  // start() has just added.
  await upsertCloudState(useBudgetStore.getState().getSnapshot())
}

/**
 * The test id contains the translated label, so it changes with the interface language.
 */
function SummaryRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="flex items-center justify-between py-2">
      <span className="flex items-center gap-2 text-sm text-gray-600 dark:text-gray-400">
        <Check size={16} className="text-brand-strong dark:text-brand" />
        {label}
      </span>
      <span className="text-sm font-semibold text-gray-900 dark:text-white" data-testid={`summary-${label}`}>
        {value}
      </span>
    </div>
  )
}

export function ConfigScreen() {
  const { t, i18n } = useTranslation(['onboarding', 'common'])
  const { state } = useOnboarding()
  const navigate = useNavigate()
  const addCategory = useBudgetStore((s) => s.addCategory)
  // A ref changes at once, while a state value would still read false in a second tap handled
  // before the next render.
  const starting = useRef(false)
  // Each may be undefined, for example after a skipped step. The theme line then reads as the
  // system theme, and the category count as all the defaults.
  const { language, theme, currency, selectedCategories } = state.selections
  // The language step switches the interface on each tap; without a choice the summary names the language on screen.
  const lang = summaryLanguage(language ?? i18n.language)

  const start = async () => {
    // A second tap while the first is still finishing would create the categories twice.
    if (starting.current) return
    starting.current = true
    console.log('[ConfigScreen] Completing onboarding → App')
    const translate = (name: string) => translateDefaultCategoryName(name, t)
    // Read at the tap and once before the loop, so the filter compares with the ledger as it stood
    // before the additions below.
    const held = useBudgetStore.getState().categoryDefinitions
    // The translation serves both the comparison and the new entry. In English "Mercado" becomes
    // "Groceries", so an expense category already called "groceries" keeps it from being added.
    for (const entry of defaultsStillMissing(categoriesToCreate(selectedCategories), held, translate)) {
      addCategory({ name: translate(entry.name), icon: entry.icon, color: entry.color, type: entry.type, groupId: entry.groupId })
    }
    try {
      // A failure is logged and passed over: the categories are already added locally, and a lost
      // connection must not hold the user on this step.
      await pushCategoriesToCloud()
    } catch (error) {
      console.warn('[ConfigScreen] Failed to push categories to cloud:', error)
    }
    localStorage.setItem(ONBOARDING_KEYS.DEVICE_INITIALIZED, 'true')
    markOnboardingComplete()
    // Replacing the entry keeps the browser's Back from returning to the summary.
    navigate('/', { replace: true })
  }

  return (
    <ConfigFrame
      step={5}
      cta={
        <div>
          <PrimaryButton onClick={() => void start()}>
            {t('complete.start')}
            <ArrowRight size={18} />
          </PrimaryButton>
          <p className="mt-3 text-center text-xs text-gray-500 dark:text-gray-400">{t('complete.note')}</p>
        </div>
      }
    >
      <StepHeading icon={PartyPopper} title={t('complete.title')} description={t('complete.subtitle')} />
      <div className="mt-6 rounded-2xl bg-white p-4 shadow-sm dark:bg-gray-900">
        <h2 className="mb-1 text-sm font-semibold text-gray-900 dark:text-white">{t('complete.configTitle')}</h2>
        <SummaryRow label={t('complete.language')} value={'key' in lang ? t(lang.key) : lang.text} />
        <SummaryRow label={t('complete.theme')} value={t(summaryThemeKey(theme))} />
        <SummaryRow label={t('complete.currency')} value={currency || 'COP'} />
        <SummaryRow label={t('complete.categories')} value={`${summaryCategoryCount(selectedCategories)} ${t('complete.categoriesSelected')}`} />
      </div>
      <div className="mt-4 flex flex-col gap-3">
        {(['1', '2', '3'] as const).map((n) => (
          <div key={n} className="rounded-2xl bg-white p-4 shadow-sm dark:bg-gray-900">
            <p className="font-semibold text-gray-900 dark:text-white">{t(`complete.feature${n}`)}</p>
            <p className="mt-1 text-sm text-gray-600 dark:text-gray-400">{t(`complete.feature${n}Desc`)}</p>
          </div>
        ))}
      </div>
    </ConfigFrame>
  )
}
