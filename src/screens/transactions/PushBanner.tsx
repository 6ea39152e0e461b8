import { Bell, X } from 'lucide-react'
import { useEffect, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { readKey } from '../../ledger/storage'
import { checkPushPermission, requestPushPermission } from '../../platform/pushPermission'
import { hidePushBannerPermanently, recordPushBannerDismissal, shouldShowPushBanner } from '../../settings/pushBanner'
import { PUSH_MANUALLY_DISABLED_KEY } from './homeStorage'

/**
 * Home's invitation to turn on notifications, for an installed app with an account and a few
 * transactions. Whether it shows depends on the device's permission, which is only known
 * asynchronously, so it never belongs to home's first frame: its code comes in a chunk of its own.
 */
export function PushBanner({ email, transactionCount }: { email: string; transactionCount: number }) {
  const { t } = useTranslation('home')
  const [visible, setVisible] = useState(false)
  const [enabling, setEnabling] = useState(false)

  useEffect(() => {
    let live = true
    const evaluate = async () => {
      const permission = await checkPushPermission()
      // Off the native shell nothing can deliver a push, so nothing invites the user to turn it on.
      if (permission === 'unsupported') return false
      if (permission === 'granted' && readKey(PUSH_MANUALLY_DISABLED_KEY) !== 'true') return false
      return shouldShowPushBanner()
    }
    evaluate().then((shown) => live && setVisible(shown))
    return () => {
      live = false
    }
  }, [email, transactionCount])

  const dismiss = () => {
    recordPushBannerDismissal()
    setVisible(false)
  }
  const enable = async () => {
    setEnabling(true)
    try {
      if (await requestPushPermission()) {
        hidePushBannerPermanently()
        console.log('[HomePage] Push notifications enabled successfully with default preferences')
      } else {
        recordPushBannerDismissal()
        console.log('[HomePage] Push notifications denied by user')
      }
    } catch (error) {
      console.error('[HomePage] Failed to enable push notifications:', error)
      recordPushBannerDismissal()
    }
    setVisible(false)
    setEnabling(false)
  }

  if (!visible) return null
  return (
    <div className="relative mx-4 mb-4 flex items-start gap-3 rounded-2xl bg-white p-4 shadow-sm dark:bg-gray-900" data-testid="push-banner">
      <Bell size={22} className="mt-0.5 text-brand-strong dark:text-brand" />
      <div className="flex-1">
        <p className="font-semibold">{t('pushBanner.title')}</p>
        <p className="mb-2 text-sm text-gray-500 dark:text-gray-400">{t('pushBanner.description')}</p>
        <button type="button" disabled={enabling} onClick={enable} className="rounded-lg bg-brand-strong px-3 py-1.5 text-sm font-semibold text-white disabled:opacity-60">
          {enabling ? t('pushBanner.enabling') : t('pushBanner.enable')}
        </button>
      </div>
      <button type="button" aria-label={t('common:buttons.close')} onClick={dismiss} className="rounded-full p-1 text-gray-500 dark:text-gray-400">
        <X size={16} />
      </button>
    </div>
  )
}
