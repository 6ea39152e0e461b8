/*
 * Draws a fixed bar of links from one list of tabs, with the router deciding which link is shown
 * as active.
 */
import { ChartPie, House, Plane, Settings, Target } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { NavLink } from 'react-router'

/** Tab bar between the five tab screens. No props. Fits within the 112 px the tabs keep free. */
export function BottomNavigation() {
  const { t } = useTranslation(['common', 'trips'])
  // Built on each render so the labels follow the current language. The path doubles as the list
  // key, so it must stay unique. 'Viajes' appears only if the trips title has no translation.
  const tabs = [
    { to: '/', label: t('navigation.home'), Icon: House },
    { to: '/plan', label: t('navigation.plan'), Icon: Target },
    { to: '/stats', label: t('navigation.stats'), Icon: ChartPie },
    { to: '/trips', label: t('trips:title', 'Viajes'), Icon: Plane },
    { to: '/profile', label: t('navigation.settings'), Icon: Settings },
  ]
  // The row is 64 px high (h-16) and the safe-area inset is added below it. `end` demands an exact
  // match: at /trips the trips tab is lit, at a deeper path such as /trips/5 it is not.
  return (
    <nav
      aria-label={t('labels.mainNavigation')}
      className="fixed inset-x-0 bottom-0 z-30 border-t border-gray-100 bg-white/95 backdrop-blur dark:border-gray-800 dark:bg-gray-950/95"
      style={{ paddingBottom: 'env(safe-area-inset-bottom)' }}
    >
      <ul className="mx-auto flex h-16 max-w-xl items-stretch justify-around">
        {tabs.map(({ to, label, Icon }) => (
          <li key={to} className="flex-1">
            <NavLink
              to={to}
              end
              className={({ isActive }) =>
                `flex h-full flex-col items-center justify-center gap-1 text-[11px] font-medium ${
                  isActive ? 'text-teal-700 dark:text-teal-400' : 'text-gray-500 dark:text-gray-400'
                }`
              }
            >
              <Icon size={22} aria-hidden="true" />
              <span className="max-w-full truncate px-1">{label}</span>
            </NavLink>
          </li>
        ))}
      </ul>
    </nav>
  )
}
