import type { ReactNode } from 'react'
import { ArrowLeft } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { FullScreenLayout } from '../../../shell/FullScreenLayout'
import { StepIndicator } from '../../../shell/StepIndicator'
import { useOnboardingProgress } from '../useOnboardingProgress'

// From brand-strong to a deeper shade of it: white text on it and the gradient-filled title read
// at 4.5:1, which the lighter brand teal did not.
export const BRAND_GRADIENT = 'linear-gradient(135deg, #007d77 0%, #006964 100%)'

/** The frame every welcome screen shares: back, six dots, skip, and one call to action. */
export function WelcomeFrame({ screen, cta, gradient = false, children }: { screen: number; cta: string; gradient?: boolean; children: ReactNode }) {
  const { t } = useTranslation(['onboarding', 'common'])
  const { handleNext, handleBack, handleSkip } = useOnboardingProgress()
  return (
    <FullScreenLayout
      headerLeft={
        screen > 1 ? (
          <button type="button" aria-label={t('common:labels.back')} onClick={handleBack} className="flex h-10 w-10 items-center justify-center rounded-full text-gray-700 dark:text-gray-200">
            <ArrowLeft size={22} />
          </button>
        ) : undefined
      }
      headerCenter={<StepIndicator total={6} current={screen} />}
      headerRight={
        <button type="button" onClick={handleSkip} className="h-10 px-2 text-sm font-medium text-gray-500 dark:text-gray-400">
          {t('common:buttons.skip')}
        </button>
      }
      ctaButton={
        <button
          type="button"
          onClick={handleNext}
          className={`w-full rounded-2xl py-4 text-base font-semibold text-white shadow-lg ${gradient ? '' : 'bg-brand-strong'}`}
          style={gradient ? { backgroundImage: BRAND_GRADIENT } : undefined}
        >
          {cta}
        </button>
      }
      contentClassName="px-6 pb-6"
    >
      {children}
    </FullScreenLayout>
  )
}

/** A heading whose text may hold a line break. */
export function Title({ children }: { children: string }) {
  return <h1 className="whitespace-pre-line text-3xl font-bold leading-tight text-gray-900 dark:text-white">{children}</h1>
}

export function Subtitle({ children }: { children: string }) {
  return <p className="mt-3 text-base text-gray-600 dark:text-gray-400">{children}</p>
}
