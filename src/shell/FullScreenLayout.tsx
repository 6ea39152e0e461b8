import type { ReactNode } from 'react'

/**
 * Frame of the onboarding and configuration screens: a column as tall as the dynamic
 * viewport with a header row, a scrolling body and an optional fixed action area.
 *
 *   <FullScreenLayout headerLeft={<BackButton/>} headerCenter={<StepIndicator total={5} current={2}/>}
 *     ctaButton={<button>Continuar</button>}>...</FullScreenLayout>
 *
 * headerLeft/headerRight default to 40x40 placeholders so headerCenter stays centred.
 */
export interface FullScreenLayoutProps {
  headerLeft?: ReactNode
  headerCenter?: ReactNode
  headerRight?: ReactNode
  children?: ReactNode
  ctaButton?: ReactNode
  className?: string
  contentClassName?: string
}

export function FullScreenLayout({
  headerLeft,
  headerCenter,
  headerRight,
  children,
  ctaButton,
  className = '',
  contentClassName = '',
}: FullScreenLayoutProps) {
  return (
    <div
      className={`flex h-dvh flex-col bg-gray-50 dark:bg-gray-950 ${className}`}
      style={{
        paddingTop: 'max(env(safe-area-inset-top), 16px)',
        paddingBottom: 'max(env(safe-area-inset-bottom), 16px)',
      }}
    >
      <div className="relative z-10 flex shrink-0 items-center justify-between px-4 py-2">
        {headerLeft ?? <div className="h-10 w-10" />}
        <div className="flex min-w-0 flex-1 justify-center">{headerCenter}</div>
        {headerRight ?? <div className="h-10 w-10" />}
      </div>
      {/* Focusable so that a keyboard can scroll a body without controls of its own. */}
      <div tabIndex={0} className={`min-h-0 flex-1 overflow-y-auto ${contentClassName}`}>
        {children}
      </div>
      {ctaButton && <div className="shrink-0 px-4 pt-3">{ctaButton}</div>}
    </div>
  )
}
