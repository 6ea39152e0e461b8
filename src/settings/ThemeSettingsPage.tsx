/*
 * Draws the theme screen as one ChoiceRow per entry of THEME_OPTIONS. The current preference comes
 * from useTheme, and choosing a row hands its value to setTheme. The page keeps no copy of its
 * own, so the marked row follows what the hook returns.
 */
import { Monitor, Moon, Sun, type LucideIcon } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { PageHeader } from '../shell/PageHeader'
import { useTheme } from '../shell/ThemeProvider'
import type { ThemePreference } from '../shell/theme'
import { ChoiceRow } from './ChoiceRow'

/**
 * Array order is screen order. Titles are kept as translation keys because the table is built once
 * at module load, while the page translates them on each render.
 */
export const THEME_OPTIONS: readonly { value: ThemePreference; icon: LucideIcon; titleKey: string }[] = [
  { value: 'light', icon: Sun, titleKey: 'preferences.theme.light' },
  { value: 'dark', icon: Moon, titleKey: 'preferences.theme.dark' },
  { value: 'system', icon: Monitor, titleKey: 'preferences.theme.system' },
]

export function ThemeSettingsPage() {
  const { t } = useTranslation('profile')
  const { theme, setTheme } = useTheme()
  return (
    <div className="min-h-dvh bg-gray-50 dark:bg-gray-950">
      <PageHeader title={t('preferences.theme.label')} />
      <div className="mx-auto flex max-w-xl flex-col gap-3 px-4 pb-12 pt-4">
        {THEME_OPTIONS.map(({ value, icon: Icon, titleKey }) => {
          // With 'system' chosen only that row is marked, whichever of light or dark is showing.
          const selected = value === theme
          return (
            <ChoiceRow
              key={value}
              testId={`theme-${value}`}
              selected={selected}
              onSelect={() => setTheme(value)}
              leading={
                <span
                  className={`flex h-10 w-10 items-center justify-center rounded-xl ${
                    selected ? 'bg-brand-strong text-white' : 'bg-gray-100 text-gray-600 dark:bg-gray-800 dark:text-gray-300'
                  }`}
                >
                  <Icon size={20} />
                </span>
              }
              title={t(titleKey)}
            />
          )
        })}
      </div>
    </div>
  )
}
