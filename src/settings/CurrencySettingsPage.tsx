/*
 * Lets the user search the currencies and pick one. The search text and locale go through
 * currencySections, which returns the groups to draw, and each currency becomes a ChoiceRow. A tap
 * goes straight to the currency provider, and the mark moves when the provider's value comes back
 * on the next render.
 */
import { useMemo, useState } from 'react'
import { Search } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { useCurrency } from '../ledger/CurrencyProvider'
import { currencyNameIn, type CurrencyInfo } from '../ledger/currencies'
import { PageHeader } from '../shell/PageHeader'
import { useLanguage } from '../shell/useLanguage'
import { useDismissKeyboardOnTouch } from '../shell/useDismissKeyboardOnTouch'
import { ChoiceRow } from './ChoiceRow'
import { currencySections } from './profileView'

export function CurrencySettingsPage() {
  const { t } = useTranslation('profile')
  const { currency, setCurrency } = useCurrency()
  const { getLocale } = useLanguage()
  // Held exactly as typed; it is passed on unchanged to currencySections.
  const [search, setSearch] = useState('')
  useDismissKeyboardOnTouch()
  const locale = getLocale()
  // Recomputed only when the text, the locale or the translator changes, so picking a currency
  // does not rebuild the groups. The region names carry the 'common:' prefix because t is bound to
  // the profile namespace.
  const sections = useMemo(() => currencySections(search, locale, (region) => t(`common:currencyRegions.${region}`)), [search, locale, t])
  // Looks at the currencies rather than the number of sections. As every is true for an empty
  // array, having no sections and having only empty ones both lead to the no-results message.
  const empty = sections.every((s) => s.currencies.length === 0)

  // Shared by all sections. The selected row is found by comparing codes, and choosing one applies
  // it at once: there is no save step, and this handler does not leave the page.
  const row = (c: CurrencyInfo) => (
    <ChoiceRow
      key={c.code}
      testId={`currency-${c.code}`}
      selected={c.code === currency}
      onSelect={() => setCurrency(c.code)}
      leading={<span className="text-2xl">{c.flag}</span>}
      title={c.code}
      subtitle={currencyNameIn(c, getLocale())}
      trailing={<span className="shrink-0 text-sm font-medium text-gray-500 dark:text-gray-400">{c.symbol}</span>}
    />
  )

  // A section whose heading is null is drawn without a title and takes 'results' as its React key,
  // so at most one such section can appear without duplicate keys. The second argument of t is the
  // text shown when a translation is missing.
  return (
    <div className="min-h-dvh bg-gray-50 dark:bg-gray-950">
      <PageHeader title={t('preferences.currency.label')} />
      <div className="mx-auto max-w-xl px-4 pb-12 pt-4">
        <label className="flex items-center gap-2 rounded-2xl bg-white px-4 py-3 shadow-sm dark:bg-gray-900">
          <Search size={18} className="shrink-0 text-gray-400" />
          <input
            type="search"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            placeholder={t('preferences.currency.search', 'Buscar moneda...')}
            className="min-w-0 flex-1 bg-transparent text-gray-900 outline-none placeholder:text-gray-400 dark:text-gray-50"
          />
        </label>
        {empty ? (
          <div className="mt-4 rounded-2xl bg-white p-6 text-center text-gray-500 shadow-sm dark:bg-gray-900 dark:text-gray-400">
            {t('preferences.currency.noResults', 'No se encontraron monedas')}
          </div>
        ) : (
          sections.map((section) => (
            <section key={section.heading ?? 'results'} className="mt-4">
              {section.heading !== null && (
                <h2 className="mb-2 px-1 text-xs font-semibold uppercase tracking-wide text-gray-500 dark:text-gray-400">{section.heading}</h2>
              )}
              <div className="flex flex-col gap-2">{section.currencies.map(row)}</div>
            </section>
          ))
        )}
      </div>
    </div>
  )
}
