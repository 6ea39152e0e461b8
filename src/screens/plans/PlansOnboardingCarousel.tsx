import { useCallback, useEffect, useRef, useState } from 'react'
import useEmblaCarousel from 'embla-carousel-react'
import { useTranslation } from 'react-i18next'
import { useScrollLock } from '../../shell/useScrollLock'
import { PLANS_ONBOARDING_SCREENS } from './PlansOnboardingScreens'

// The introduction does not animate away; it stays drawn a moment after closing.
const LINGER_MS = 300

/** Four-screen introduction of plans, over everything (layer 85) while `open`. */
export function PlansOnboardingCarousel({ open, onClose }: { open: boolean; onClose: () => void }) {
  const [drawn, setDrawn] = useState(open)
  useScrollLock(open)
  useEffect(() => {
    if (open) {
      setDrawn(true)
      return
    }
    const timer = setTimeout(() => setDrawn(false), LINGER_MS)
    return () => clearTimeout(timer)
  }, [open])
  if (!drawn && !open) return null
  return <Carousel onClose={onClose} />
}

function Carousel({ onClose }: { onClose: () => void }) {
  // Mounted at every opening, so it always starts on the first screen.
  const { t } = useTranslation('budget')
  const [emblaRef, emblaApi] = useEmblaCarousel({ loop: false, align: 'start' })
  const [index, setIndex] = useState(0)
  const total = PLANS_ONBOARDING_SCREENS.length

  useEffect(() => {
    if (!emblaApi) return
    const onSelect = () => setIndex(emblaApi.selectedScrollSnap())
    onSelect()
    emblaApi.on('select', onSelect)
    return () => {
      emblaApi.off('select', onSelect)
    }
  }, [emblaApi])

  // The keyboard starts inside the introduction, not on the page it covers.
  const frame = useRef<HTMLDivElement>(null)
  useEffect(() => frame.current?.focus(), [])

  const isLast = index === total - 1
  const onNext = useCallback(() => {
    if (isLast) onClose()
    else emblaApi?.scrollNext()
  }, [isLast, onClose, emblaApi])
  const onBack = useCallback(() => emblaApi?.scrollPrev(), [emblaApi])

  return (
    <div
      ref={frame}
      tabIndex={-1}
      className="fixed inset-0 z-[85] bg-gray-50 outline-none dark:bg-gray-950"
      data-testid="plans-onboarding"
      role="dialog"
      aria-modal="true"
      aria-label={t('onboarding.screen1.title')}
    >
      <div className="h-full overflow-hidden" ref={emblaRef}>
        <div className="flex h-full touch-pan-y">
          {PLANS_ONBOARDING_SCREENS.map((Screen, i) => (
            // Screens beside the shown one take no focus: tabbing into them would scroll the
            // carousel behind its own back.
            <div key={i} inert={i !== index} className="h-full min-w-0 flex-[0_0_100%]" data-testid={`plans-onboarding-screen-${i + 1}`}>
              <Screen
                onNext={onNext}
                onBack={onBack}
                onSkip={onClose}
                showBack={index > 0}
                showSkip={!isLast}
                isLast={isLast}
                currentStep={i + 1}
                totalSteps={total}
              />
            </div>
          ))}
        </div>
      </div>
    </div>
  )
}
