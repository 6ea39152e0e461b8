/*
 * Offers light, dark or system appearance as the second configuration step. The choice lives in
 * local state, and an effect passes it to the theme provider, so the whole interface previews it
 * while the step is open. Continuing records it in the onboarding selections; skipping leaves
 * those unchanged but does not undo the preview.
 */
import { useEffect, useState } from 'react'
import { Monitor, Moon, Palette, Sun } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { useTheme } from '../../../shell/ThemeProvider'
import type { ThemePreference } from '../../../shell/theme'
import { useOnboarding } from '../OnboardingContext'
import { CheckMark, ConfigFrame, OptionRow, PrimaryButton, StepHeading, useConfigStepNavigation } from './ConfigFrame'

/**
 * Shown in this order. Each value is also part of its translation keys, as in "theme.light.title",
 * so a new option needs texts under its own value.
 */
const OPTIONS: { value: ThemePreference; icon: typeof Sun }[] = [
  { value: 'light', icon: Sun },
  { value: 'dark', icon: Moon },
  { value: 'system', icon: Monitor },
]

export function ThemeConfigScreen() {
  const { t } = useTranslation(['onboarding', 'common'])
  const onboarding = useOnboarding()
  const { theme, setTheme } = useTheme()
  const goTo = useConfigStepNavigation()
  // The recorded selection wins over the provider's current theme, and "system" stands in when
  // neither exists.
  const [chosen, setChosen] = useState<ThemePreference>(onboarding.state.selections.theme ?? theme ?? 'system')

  // Applied as soon as it is chosen, and once on opening the step.
  useEffect(() => {
    // On opening, this passes on the initial value even without a tap. It runs again if setTheme
    // changes identity, so the provider should keep that function stable.
    setTheme(chosen)
  }, [chosen, setTheme])

  return (
    <ConfigFrame
      step={2}
      skip={{ label: t('theme.skip'), onClick: () => goTo(5) }}
      cta={
        <PrimaryButton
          onClick={() => {
            // The effect has already applied the theme; this records it for the summary and for a
            // return to this step.
            onboarding.setTheme(chosen)
            goTo(3)
          }}
        >
          {t('theme.continue')}
        </PrimaryButton>
      }
    >
      <StepHeading icon={Palette} title={t('theme.title')} description={t('theme.description')} />
      <div className="mt-6 flex flex-col gap-3">
        {OPTIONS.map(({ value, icon: Icon }) => {
          const isChosen = chosen === value
          return (
            <OptionRow key={value} chosen={isChosen} onClick={() => setChosen(value)}>
              <span
                className={`flex h-11 w-11 shrink-0 items-center justify-center rounded-xl ${isChosen ? 'bg-brand-strong' : 'bg-gray-100 dark:bg-gray-800'}`}
              >
                <Icon size={22} color={isChosen ? 'white' : '#6B7280'} />
              </span>
              <span className="min-w-0 flex-1">
                <span className="block font-semibold text-gray-900 dark:text-white">{t(`theme.${value}.title`)}</span>
                <span className="block text-sm text-gray-500 dark:text-gray-400">{t(`theme.${value}.description`)}</span>
              </span>
              {isChosen && <CheckMark />}
            </OptionRow>
          )
        })}
      </div>
    </ConfigFrame>
  )
}
