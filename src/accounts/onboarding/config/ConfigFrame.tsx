/*
 * Supplies the common shell of the configuration steps and the pieces they are built from:
 * heading, option row, check mark and main button. Each screen hands in its own step number,
 * handlers and content, and nothing here holds state. A move to another step goes through the
 * navigation hook, which writes the step into the path.
 */
import type { ComponentType, ReactNode } from 'react'
import { Check } from 'lucide-react'
import { useNavigate } from 'react-router'
import { FullScreenLayout } from '../../../shell/FullScreenLayout'
import { StepIndicator } from '../../../shell/StepIndicator'

/**
 * Colours the heading tile through an inline style. The rings in OptionRow and CurrencyRow spell
 * the same value out, because Tailwind finds class names by scanning the source text and would
 * miss one assembled from this constant. Change them together.
 */
export const BRAND = '#18B7B0'

/** Moves between configuration steps replace the history entry. */
export function useConfigStepNavigation() {
  const navigate = useNavigate()
  // Once step 3 has replaced step 2, the browser's Back goes to whatever came before the
  // configuration, not to step 2.
  return (step: number) => navigate(`/onboarding/config/${step}`, { replace: true })
}

export function ConfigFrame({
  step,
  skip,
  cta,
  children,
}: {
  /**
   * Counted from 1, as in the path. The indicator's total of 5 is fixed and must match the length
   * of CONFIG_SCREENS.
   */
  step: number
  skip?: { label: string; onClick: () => void }
  cta: ReactNode
  children: ReactNode
}) {
  return (
    <FullScreenLayout
      headerCenter={<StepIndicator total={5} current={step} />}
      headerRight={
        skip ? (
          <button type="button" onClick={skip.onClick} className="h-10 px-2 text-sm font-medium text-gray-500 dark:text-gray-400">
            {skip.label}
          </button>
        ) : undefined
      }
      ctaButton={cta}
      contentClassName="px-6 pb-6"
    >
      {children}
    </FullScreenLayout>
  )
}

export function PrimaryButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button type="button" onClick={onClick} className="flex w-full items-center justify-center gap-2 rounded-2xl bg-brand-strong py-4 text-base font-semibold text-white shadow-lg">
      {children}
    </button>
  )
}

/**
 * Line breaks inside a translated title are kept on screen by whitespace-pre-line.
 */
export function StepHeading({ icon: Icon, title, description }: { icon: ComponentType<{ size?: number; color?: string }>; title: string; description: string }) {
  return (
    <div className="flex flex-col items-center pt-4 text-center">
      <span className="flex h-16 w-16 items-center justify-center rounded-2xl shadow-md" style={{ backgroundColor: BRAND }}>
        <Icon size={30} color="white" />
      </span>
      <h1 className="mt-4 whitespace-pre-line text-2xl font-bold text-gray-900 dark:text-white">{title}</h1>
      <p className="mt-2 text-sm text-gray-600 dark:text-gray-400">{description}</p>
    </div>
  )
}

export function CheckMark() {
  return (
    <span className="flex h-6 w-6 shrink-0 items-center justify-center rounded-full bg-brand-strong text-white">
      <Check size={14} />
    </span>
  )
}

/** A choosable row, ringed in the brand colour when chosen. */
export function OptionRow({ chosen, onClick, children, className = '' }: { chosen: boolean; onClick: () => void; children: ReactNode; className?: string }) {
  return (
    <button
      type="button"
      onClick={onClick}
      aria-pressed={chosen}
      className={`flex w-full items-center gap-3 rounded-2xl bg-white p-4 text-left shadow-sm dark:bg-gray-900 ${chosen ? 'ring-2 ring-[#18B7B0]' : ''} ${className}`}
    >
      {children}
    </button>
  )
}
