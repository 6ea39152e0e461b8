import type { ReactNode } from 'react'
import { useTranslation } from 'react-i18next'

/**
 * The opaque screen of the biometric lock, over everything else. The gate draws it bare while the
 * lock's code loads; the lock adds the fingerprint and the unlock button.
 */
export function LockCover({ icon, children }: { icon?: ReactNode; children?: ReactNode }) {
  const { t } = useTranslation('profile')
  return (
    <div className="fixed inset-0 flex flex-col items-center justify-center gap-4 bg-gray-950 px-8 text-center" style={{ zIndex: 100 }} role="dialog" aria-modal="true" aria-label={t('biometricLock.title')}>
      <span className="flex h-20 w-20 items-center justify-center rounded-full" style={{ backgroundColor: '#18B7B0' }}>
        {icon}
      </span>
      <h1 className="text-xl font-bold text-white">{t('biometricLock.title')}</h1>
      <p className="text-sm text-gray-500 dark:text-gray-400">{t('biometricLock.subtitle')}</p>
      {children}
    </div>
  )
}
