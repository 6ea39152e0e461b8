import { useTranslation } from 'react-i18next'

/**
 * Row of step dots of a multi-screen flow.
 *
 *   <StepIndicator total={5} current={2} />
 *
 * total: number of steps; current: current step counted from 1 (a pill, aria-current="step");
 * earlier steps are half-strength brand dots, later ones grey.
 */
export interface StepIndicatorProps {
  total: number
  current: number
}

export function StepIndicator({ total, current }: StepIndicatorProps) {
  const { t } = useTranslation('common')
  // A list, so that each dot may carry its name ("step 2 of 5") for a screen reader.
  return (
    <ol className="flex items-center justify-center gap-2">
      {Array.from({ length: total }, (_, index) => {
        const step = index + 1
        const isCurrent = step === current
        const isDone = step < current
        return (
          <li
            key={step}
            aria-label={t('a11y.stepOf', { step, total })}
            aria-current={isCurrent ? 'step' : undefined}
            className={`block h-2 rounded-full transition-all duration-300 ${isCurrent ? 'w-6' : 'w-2'} ${
              isCurrent || isDone ? '' : 'bg-gray-300 dark:bg-gray-700'
            }`}
            style={isCurrent ? { backgroundColor: '#18B7B0' } : isDone ? { backgroundColor: '#18B7B0', opacity: 0.5 } : undefined}
          />
        )
      })}
    </ol>
  )
}
