import { useEffect, useState, type ReactNode } from 'react'

export type SlideDirection = 'left' | 'right' | 'up' | 'down'

/**
 * Moves and fades one element into place `delay` ms after mounting; stays visible after.
 *
 *   <SlideIn direction="up" delay={100}><Card/></SlideIn>
 *
 * direction: where it comes from ("left" -20px x, "right" +20px x, "up" -20px y, "down" +20px y;
 * default "right"); duration default 300 ms; delay default 0 ms.
 */
export interface SlideInProps {
  children?: ReactNode
  direction?: SlideDirection
  duration?: number
  delay?: number
  className?: string
}

export function slideOffset(direction: string): string {
  switch (direction) {
    case 'left':
      return 'translate3d(-20px, 0, 0)'
    case 'up':
      return 'translate3d(0, -20px, 0)'
    case 'down':
      return 'translate3d(0, 20px, 0)'
    default:
      return 'translate3d(20px, 0, 0)'
  }
}

export function SlideIn({ children, direction = 'right', duration = 300, delay = 0, className = '' }: SlideInProps) {
  const [shown, setShown] = useState(false)
  useEffect(() => {
    const t = setTimeout(() => setShown(true), delay)
    return () => clearTimeout(t)
  }, [delay])
  return (
    <div
      className={className}
      style={{
        opacity: shown ? 1 : 0,
        transform: shown ? 'none' : slideOffset(direction),
        transition: `all ${duration}ms cubic-bezier(0.4, 0, 0.2, 1)`,
      }}
    >
      {children}
    </div>
  )
}
