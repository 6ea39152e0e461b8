/*
 * Offers the interface languages as the first configuration step. A tap marks the row and switches
 * the interface at once, so the step's own texts follow the choice. The onboarding selection is
 * recorded only on continuing.
 */
import { useState } from 'react'
import { Languages } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { languageNameIn } from '../../../i18n/languages'
import { useLanguage } from '../../../shell/useLanguage'
import { useOnboarding } from '../OnboardingContext'
import { CheckMark, ConfigFrame, OptionRow, PrimaryButton, StepHeading, useConfigStepNavigation } from './ConfigFrame'

export function LanguageConfigScreen() {
  const { t } = useTranslation(['onboarding', 'common'])
  const { state, setLanguage } = useOnboarding()
  const { currentLanguage, languages, changeLanguage, getLocale } = useLanguage()
  const goTo = useConfigStepNavigation()
  // An earlier selection comes first, then the language the interface is using now, so one row is
  // marked without a tap.
  const [chosen, setChosen] = useState(state.selections.language ?? currentLanguage)

  return (
    <ConfigFrame
      step={1}
      skip={{ label: t('language.skip'), onClick: () => goTo(5) }}
      cta={
        <PrimaryButton
          onClick={() => {
            // Skipping after a tap does not pass through here: the interface stays switched, but
            // the selection remains as it was.
            setLanguage(chosen)
            goTo(2)
          }}
        >
          {t('language.continue')}
        </PrimaryButton>
      }
    >
      <StepHeading icon={Languages} title={t('language.title')} description={t('language.description')} />
      <div className="mt-6 flex flex-col gap-3">
        {languages.map((l) => (
          <OptionRow
            key={l.code}
            chosen={chosen === l.code}
            onClick={() => {
              setChosen(l.code)
              // Not awaited: the mark moves immediately, and the texts follow when the change has
              // finished.
              void changeLanguage(l.code)
            }}
          >
            <span className="text-2xl" aria-hidden="true">
              {l.flag}
            </span>
            <span className="min-w-0 flex-1">
              <span className="block font-bold text-gray-900 dark:text-white">{l.nativeName}</span>
              <span className="block text-sm text-gray-500 dark:text-gray-400">{languageNameIn(l.code, getLocale())}</span>
            </span>
            {chosen === l.code && <CheckMark />}
          </OptionRow>
        ))}
      </div>
    </ConfigFrame>
  )
}
