import { useTranslation } from 'react-i18next'

/** Placeholder while a lazily loaded screen arrives: spinner and "Cargando...". No props. */
export function LoadingScreen() {
  const { t } = useTranslation('common')
  return (
    <div data-testid="loading-screen" className="flex min-h-screen flex-col items-center justify-center gap-3 text-gray-500 dark:text-gray-400">
      <div
        className="h-8 w-8 animate-spin rounded-full border-4 border-gray-200 border-t-teal-500 dark:border-gray-700 dark:border-t-teal-400"
        role="status"
        aria-label={t('loading')}
      />
      <p className="text-sm">{t('loading')}</p>
    </div>
  )
}
