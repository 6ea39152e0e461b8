/*
 * Lets the user pick a currency, starting from the one detected for the device. With an empty
 * search box the list shows the recommendation first and then the other currencies by region; with
 * text in it, the search results take its place. Tapping a row changes only local state.
 * Continuing writes the choice to the onboarding selections and to the currency provider, while
 * skipping applies the recommendation.
 */
import { useMemo, useState } from 'react'
import { Coins, Search } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { useCurrency } from '../../../ledger/CurrencyProvider'
import {
  currencyNameIn,
  getDetectedCurrencyInfo,
  searchCurrencies,
  SUPPORTED_CURRENCIES,
  type CurrencyInfo,
  type CurrencyRegion,
} from '../../../ledger/currencies'
import { useLanguage } from '../../../shell/useLanguage'
import { useOnboarding } from '../OnboardingContext'
import { CheckMark, ConfigFrame, PrimaryButton, StepHeading, useConfigStepNavigation } from './ConfigFrame'

/**
 * Sets the order of the sections. A currency whose region is not listed here can be reached only
 * through the search or as the recommendation.
 */
const REGION_ORDER: CurrencyRegion[] = ['america', 'europe', 'asia', 'africa']

function CurrencyRow({ info, chosen, tinted, onClick }: { info: CurrencyInfo; chosen: boolean; tinted: boolean; onClick: () => void }) {
  const { getLocale } = useLanguage()
  return (
    <button
      type="button"
      onClick={onClick}
      aria-pressed={chosen}
      className={`flex w-full items-center gap-3 rounded-2xl p-3 text-left shadow-sm ${chosen ? 'ring-2 ring-[#18B7B0]' : ''} ${
        tinted ? 'bg-teal-50 dark:bg-teal-900/30' : 'bg-white dark:bg-gray-900'
      }`}
    >
      <span className="text-2xl" aria-hidden="true">
        {info.flag}
      </span>
      <span className="min-w-0 flex-1">
        <span className="block font-bold text-gray-900 dark:text-white">{info.code}</span>
        <span className="block truncate text-sm text-gray-500 dark:text-gray-400">{currencyNameIn(info, getLocale())}</span>
      </span>
      <span className="text-sm text-gray-500 dark:text-gray-400">{info.symbol}</span>
      {chosen && <CheckMark />}
    </button>
  )
}

export function CurrencyConfigScreen() {
  const { t } = useTranslation(['onboarding', 'common'])
  const { getLocale } = useLanguage()
  const onboarding = useOnboarding()
  const { setCurrency } = useCurrency()
  const goTo = useConfigStepNavigation()
  // Detected once, when the screen mounts, so the recommendation stays the same while the user
  // searches and taps.
  const [recommended] = useState(() => getDetectedCurrencyInfo())
  // A choice confirmed earlier wins over detection, so coming back to this step shows it again.
  const [chosen, setChosen] = useState(onboarding.state.selections.currency ?? recommended.code)
  const [query, setQuery] = useState('')
  const locale = getLocale()

  // Null means that no search is under way and the regions are shown; an empty array means that a
  // search found nothing. A query of blanks alone counts as no search. The locale is a dependency
  // because the search receives it, so a language change must run it again.
  const results = useMemo(() => (query.trim() === '' ? null : searchCurrencies(query, locale)), [query, locale])

  // Shared by the recommendation, the regions and the search results. The tint needs a row that is
  // both recommended and chosen; any other chosen row has just the ring and the check mark.
  const row = (info: CurrencyInfo) => (
    <CurrencyRow key={info.code} info={info} chosen={chosen === info.code} tinted={info.code === recommended.code && chosen === info.code} onClick={() => setChosen(info.code)} />
  )

  return (
    <ConfigFrame
      step={3}
      skip={{
        label: t('currency.skip'),
        // Applies the recommendation even when another row has been tapped, then jumps past the
        // categories step to the summary.
        onClick: () => {
          setCurrency(recommended.code)
          goTo(5)
        },
      }}
      cta={
        <div>
          <p className="mb-3 text-center text-xs text-gray-500 dark:text-gray-400">{t('currency.note')}</p>
          <PrimaryButton
            onClick={() => {
              // Two setters of the same name with different targets: this one records the
              // selection that the summary and a return to this step read, the next one hands the
              // currency to the ledger's provider.
              onboarding.setCurrency(chosen)
              setCurrency(chosen)
              goTo(4)
            }}
          >
            {t('currency.continue')}
          </PrimaryButton>
        </div>
      }
    >
      <StepHeading icon={Coins} title={t('currency.title')} description={t('currency.description')} />
      <label className="mt-6 flex items-center gap-2 rounded-2xl bg-white px-4 py-3 shadow-sm dark:bg-gray-900">
        <Search size={18} className="text-gray-400" />
        <input
          type="search"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          placeholder={t('currency.search', 'Buscar moneda...')}
          className="min-w-0 flex-1 bg-transparent text-gray-900 outline-none dark:text-white"
        />
      </label>
      {results === null ? (
        <div className="mt-4 flex flex-col gap-2">
          <h2 className="mt-2 text-xs font-semibold uppercase text-gray-500 dark:text-gray-400">{t('currency.recommended', 'Recomendada para ti')}</h2>
          {row(recommended)}
          {REGION_ORDER.map((region) => {
            // The recommended currency already stands at the top, so its region leaves it out and
            // no currency is listed twice.
            const list = SUPPORTED_CURRENCIES.filter((c) => c.region === region && c.code !== recommended.code)
            // Reached, for instance, when the recommendation is the region's only currency; the
            // heading would otherwise stand over nothing.
            if (list.length === 0) return null
            const label = t(`common:currencyRegions.${region}`)
            return (
              <section key={region} className="flex flex-col gap-2">
                <h2 className="mt-4 text-xs font-semibold uppercase text-gray-500 dark:text-gray-400">{label}</h2>
                {list.map(row)}
              </section>
            )
          })}
        </div>
      ) : results.length > 0 ? (
        <div className="mt-4 flex flex-col gap-2">{results.map(row)}</div>
      ) : (
        <div className="mt-10 flex flex-col items-center gap-2 text-gray-500 dark:text-gray-400">
          <Coins size={32} />
          <p className="text-sm">{t('currency.noResults', 'No se encontró ninguna moneda')}</p>
        </div>
      )}
    </ConfigFrame>
  )
}
