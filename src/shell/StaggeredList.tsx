import { Children, type ReactNode } from 'react'
import { SlideIn, type SlideDirection } from './SlideIn'

/**
 * Slides its children in one after the other: child i starts i x staggerDelay ms after mount.
 *
 *   <StaggeredList staggerDelay={80}>{items.map(i => <Row key={i.id} .../>)}</StaggeredList>
 *
 * staggerDelay default 50 ms; direction default "up".
 */
export interface StaggeredListProps {
  children?: ReactNode
  staggerDelay?: number
  direction?: SlideDirection
}

export function StaggeredList({ children, staggerDelay = 50, direction = 'up' }: StaggeredListProps) {
  return (
    <>
      {Children.toArray(children).map((child, index) => (
        <SlideIn key={(child as { key?: string }).key ?? index} direction={direction} delay={index * staggerDelay}>
          {child}
        </SlideIn>
      ))}
    </>
  )
}
