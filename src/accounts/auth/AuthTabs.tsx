/*
 * Draws a two-button tab bar that keeps no selection of its own: the parent passes the active tab
 * and gets each click back through `onTabChange`.
 */
import { useTranslation } from 'react-i18next'

export type AuthTab = 'login' | 'register'

export function AuthTabs({ activeTab, onTabChange }: { activeTab: AuthTab; onTabChange: (tab: AuthTab) => void }) {
  const { t } = useTranslation('onboarding')
  // The array order is the display order. Built on each render, so the labels come from the
  // current `t`.
  const tabs: [AuthTab, string][] = [
    ['login', t('auth.tabs.login', 'Iniciar sesión')],
    ['register', t('auth.tabs.register', 'Crear cuenta')],
  ]
  return (
    <div className="flex rounded-xl bg-gray-100 p-1 dark:bg-gray-800" role="tablist">
      {tabs.map(([tab, label]) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={activeTab === tab}
          onClick={() => onTabChange(tab)}
          className={`flex-1 rounded-lg py-2 text-sm font-medium ${
            activeTab === tab ? 'bg-white text-gray-900 shadow-sm dark:bg-gray-900 dark:text-gray-50' : 'text-gray-600 dark:text-gray-400'
          }`}
        >
          {label}
        </button>
      ))}
    </div>
  )
}
