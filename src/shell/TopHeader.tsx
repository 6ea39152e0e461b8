/*
 * Draws the bar at the top of a screen: logo, title area and, outside the settings variant, a bell
 * and the avatar with a sync dot. Avatar and cloud state come from the ledger store, while the two
 * props decide which title block and controls appear. The dot's state is worked out by syncDot
 * from the cloud mode, the cloud status and the browser's online flag, and that same state picks
 * its colour.
 */
import { useMemo, useState } from 'react'
import { Bell, User } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { useShallow } from 'zustand/react/shallow'
import { useBudgetStore } from '../ledger/store'
import { isFixedTopPaddingPlatform } from '../platform/native'
import { SYNC_DOT_COLORS, syncDot } from './headerStatus'
import { Logo } from './Logo'
import { MonthSelector } from './MonthSelector'

/**
 * Sticky header of the five tab screens (layer 30).
 * showMonthSelector (default true): month selector under the product name.
 * isProfilePage (default false): the settings title and subtitle instead; no bell, no avatar.
 */
export interface TopHeaderProps {
  /**
   * Has no effect when isProfilePage is true, because that branch never renders the selector.
   */
  showMonthSelector?: boolean
  /**
   * The sync dot goes away too, since it sits on the avatar's corner.
   */
  isProfilePage?: boolean
}

export function TopHeader({ showMonthSelector = true, isProfilePage = false }: TopHeaderProps) {
  const { t } = useTranslation('common')
  // The selector builds a new object on every call, so useShallow compares its three fields
  // instead of the object itself; without it, unrelated store changes would look like changes
  // here.
  const { avatarUrl, cloudMode, cloudStatus } = useBudgetStore(
    useShallow((s) => ({ avatarUrl: s.user.avatarUrl, cloudMode: s.cloudMode, cloudStatus: s.cloudStatus })),
  )
  // The lazy initialiser checks the platform once per mount. Where the padding is not fixed, the
  // larger value wins: an inset of 47px gives 47px, an inset of 0 gives 24px.
  const [paddingTop] = useState(() => (isFixedTopPaddingPlatform() ? '16px' : 'max(env(safe-area-inset-top), 24px)'))
  // The online flag is read when the sync state changes, not watched by itself.
  const dot = useMemo(() => syncDot(cloudMode, cloudStatus, navigator.onLine), [cloudMode, cloudStatus])

  return (
    <header
      className="sticky top-0 z-30 border-b border-gray-100 bg-white shadow-sm dark:border-gray-800 dark:bg-gray-950"
      style={{ paddingTop }}
    >
      <div className="mx-auto flex max-w-xl items-center justify-between gap-3 px-4 pb-3">
        <div className="flex min-w-0 items-center gap-3">
          <div className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl text-white" style={{ backgroundColor: '#18B7B0' }}>
            <Logo size={26} />
          </div>
          {isProfilePage ? (
            <div className="min-w-0">
              <h1 className="truncate text-lg font-bold text-gray-900 dark:text-gray-50">{t('settings.title')}</h1>
              <p className="truncate text-sm text-gray-500 dark:text-gray-400">{t('settings.subtitle')}</p>
            </div>
          ) : (
            <div className="min-w-0">
              <h1 className="text-lg font-bold text-gray-900 dark:text-gray-50">Tallyra</h1>
              {showMonthSelector && <MonthSelector />}
            </div>
          )}
        </div>
        {!isProfilePage && (
          <div className="flex items-center gap-3">
            <button
              type="button"
              aria-label={t('labels.notifications')}
              className="flex h-9 w-9 items-center justify-center rounded-full bg-gray-100 text-gray-600 dark:bg-gray-800 dark:text-gray-300"
            >
              <Bell size={18} />
            </button>
            <div className="relative">
              {avatarUrl ? (
                <img src={avatarUrl} alt="Avatar" referrerPolicy="no-referrer" className="h-10 w-10 rounded-full object-cover" />
              ) : (
                <div className="flex h-10 w-10 items-center justify-center rounded-full bg-gray-200 text-gray-500 dark:bg-gray-700 dark:text-gray-300">
                  <User size={20} />
                </div>
              )}
              <span
                data-testid="sync-dot"
                data-state={dot}
                className="absolute -right-0.5 -top-0.5 h-3 w-3 rounded-full ring-2 ring-white dark:ring-gray-950"
                style={{ backgroundColor: SYNC_DOT_COLORS[dot] }}
              />
            </div>
          </div>
        )}
      </div>
    </header>
  )
}
