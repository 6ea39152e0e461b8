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
  // A press on a button is a tap, never the start of a swipe: a swipe start halts the slide
  // where it is and lets it settle on the nearest screen, so a tap during the slide would turn
  // the tapped screen inert and its button's press would be lost.
  const [emblaRef, emblaApi] = useEmblaCarousel({ loop: false, align: 'start', watchDrag: startsSwipe })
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

  // Each screen's buttons act from that screen's own place, not from where the carousel is
  // heading: a tap while sliding must do what the tapped screen says.
  const onNext = useCallback(
    (from: number) => {
      if (from === total - 1) onClose()
      else emblaApi?.scrollTo(from + 1)
    },
    [total, onClose, emblaApi],
  )
  const onBack = useCallback((from: number) => emblaApi?.scrollTo(from - 1), [emblaApi])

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
                onNext={() => onNext(i)}
                onBack={() => onBack(i)}
                onSkip={onClose}
                showBack={i > 0}
                showSkip={i !== total - 1}
                isLast={i === total - 1}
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

function startsSwipe(_api: unknown, event: MouseEvent | TouchEvent): boolean {
  return !(event.target instanceof Element && event.target.closest('button'))
}
