/*
 * Asks whether the code may be skipped on this device in future and passes the answer to the
 * parent through onTrust or onSkip. It keeps no state: the parent opens it, closes it and carries
 * out the choice.
 */
import { ShieldCheck } from 'lucide-react'
import { useTranslation } from 'react-i18next'

export interface TrustDeviceDialogProps {
  open: boolean
  /**
   * Locks both buttons and the backdrop, so the question cannot be answered again while the first
   * answer is being handled.
   */
  isLoading?: boolean
  onTrust: () => void
  onSkip: () => void
}

export function TrustDeviceDialog({ open, isLoading = false, onTrust, onSkip }: TrustDeviceDialogProps) {
  const { t } = useTranslation('onboarding')
  // Comes after the hook, which has to run on closed renders too.
  if (!open) return null
  // A click on the backdrop counts as skipping. The panel stops its own clicks from bubbling up,
  // or pressing on its text, or on Trust, would skip as well. The 90 days are only wording here;
  // nothing in this component sets that period.
  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-black/50 p-6" onClick={() => !isLoading && onSkip()}>
      <div role="dialog" aria-modal="true" aria-labelledby="trust-title" className="w-full max-w-sm rounded-2xl bg-white p-6 dark:bg-gray-900" onClick={(e) => e.stopPropagation()}>
        <div className="mx-auto mb-3 flex h-12 w-12 items-center justify-center rounded-full bg-[#18B7B0]/10 text-brand-strong dark:text-brand">
          <ShieldCheck size={22} />
        </div>
        <h2 id="trust-title" className="text-center text-lg font-semibold text-gray-900 dark:text-gray-50">
          {t('auth.trustDevice.title', '¿Confiar en este dispositivo?')}
        </h2>
        <p className="mt-1 text-center text-sm text-gray-500 dark:text-gray-400">
          {t('auth.trustDevice.message', 'No te pediremos el código de verificación en este dispositivo durante 90 días.')}
        </p>
        <div className="mt-4 space-y-2">
          <button type="button" onClick={onTrust} disabled={isLoading} className="w-full rounded-xl bg-brand-strong py-3 font-medium text-white disabled:opacity-50">
            {t('auth.trustDevice.trust', 'Sí, confiar en este dispositivo')}
          </button>
          <button type="button" onClick={onSkip} disabled={isLoading} className="w-full rounded-xl bg-gray-100 py-3 font-medium text-gray-700 disabled:opacity-50 dark:bg-gray-800 dark:text-gray-200">
            {t('auth.trustDevice.skip', 'No, gracias')}
          </button>
        </div>
        <p className="mt-3 text-center text-xs text-gray-500 dark:text-gray-400">{t('auth.trustDevice.note', 'Solo confía en dispositivos personales y seguros.')}</p>
      </div>
    </div>
  )
}
