import type { ReactNode } from 'react'
import { ChevronLeft } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { useGoBack } from './useGoBack'

/**
 * Sticky header of every detail screen (layer 10).
 *
 *   <PageHeader title={t('title')} rightActions={<button aria-label="Eliminar">...</button>} />
 *
 * - title: a text becomes the page heading; an element is placed unchanged.
 * - onBack: called by the back button ("Volver"); without it the button goes one step back.
 * - rightActions: elements at the right end.
 */
export interface PageHeaderProps {
  title: ReactNode
  onBack?: () => void
  rightActions?: ReactNode
}

export function PageHeader({ title, onBack, rightActions }: PageHeaderProps) {
  const { t } = useTranslation('common')
  const goBack = useGoBack()
  return (
    <header
      className="sticky top-0 z-10 bg-white shadow-sm dark:bg-gray-950"
      style={{ paddingTop: 'max(env(safe-area-inset-top), 16px)' }}
    >
      <div className="mx-auto flex max-w-xl items-center gap-2 px-4 pb-3">
        <button
          type="button"
          aria-label={t('labels.back')}
          onClick={() => (onBack ? onBack() : goBack())}
          className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full text-gray-700 hover:bg-gray-100 dark:text-gray-200 dark:hover:bg-gray-800"
        >
          <ChevronLeft size={24} />
        </button>
        <div className="min-w-0 flex-1">
          {/* An empty title leaves the place empty rather than draw an empty heading. */}
          {typeof title === 'string' ? (
            title && <h1 className="truncate text-lg font-semibold text-gray-900 dark:text-gray-50">{title}</h1>
          ) : (
            title
          )}
        </div>
        {rightActions && <div className="flex shrink-0 items-center gap-1">{rightActions}</div>}
      </div>
    </header>
  )
}
