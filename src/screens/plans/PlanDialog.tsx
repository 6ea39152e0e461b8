import { type ReactNode } from 'react'
import { X } from 'lucide-react'
import { CenteredDialog } from '../../shell/CenteredDialog'
import { useTranslation } from 'react-i18next'

/**
 * The layout of the plan form's steps and the period picker (layer 50, drawn in place so the
 * form's own confirmation stacks above it): a header with a close button, a scrolling body and
 * a footer. A tap on the backdrop, the close button or Escape calls `onClose`; `escapeCloses`
 * false leaves Escape to a layer opened above it (a confirmation, a sheet, a date picker).
 */
export function PlanDialog({
  title,
  onClose,
  leading,
  children,
  footer,
  testId,
  escapeCloses = true,
}: {
  title: string
  onClose: () => void
  leading?: ReactNode
  children: ReactNode
  footer?: ReactNode
  testId?: string
  escapeCloses?: boolean
}) {
  const { t } = useTranslation('common')
  return (
    <CenteredDialog
      onClose={onClose}
      label={title}
      testId={testId}
      escapeCloses={escapeCloses}
      appear
      portal={false}
      backdropLabel={null}
      cardClassName="flex w-full max-w-md flex-col rounded-3xl bg-white shadow-2xl dark:bg-gray-900"
    >
      <div className="flex items-center gap-2 px-5 pb-2 pt-5">
        {leading}
        <h2 className="flex-1 text-lg font-bold text-gray-900 dark:text-gray-50">{title}</h2>
        <button
          type="button"
          aria-label={t('common:buttons.close')}
          onClick={onClose}
          className="flex h-9 w-9 items-center justify-center rounded-full text-gray-500 dark:text-gray-400 hover:bg-gray-100 dark:hover:bg-gray-800"
        >
          <X size={20} />
        </button>
      </div>
      <div className="max-h-[70vh] overflow-y-auto overscroll-contain px-5 pb-2">{children}</div>
      {footer && <div className="px-5 pb-5 pt-3">{footer}</div>}
    </CenteredDialog>
  )
}
