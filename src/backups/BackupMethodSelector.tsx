/*
 * Offers the three backup methods as cards and reports the tapped one through onSelect; it stores
 * nothing itself. The ledger store's email decides whether the cloud card can be chosen and what
 * its first bullet says.
 */
import { useTranslation } from 'react-i18next'
import { useBudgetStore } from '../ledger/store'
import type { BackupMethod } from './backupSchedule'

interface MethodCard {
  method: BackupMethod
  title: string
  line: string
  /**
   * The texts double as React keys in the list below, so within one card they must differ from
   * each other.
   */
  bullets: string[]
}

export function BackupMethodSelector({ onSelect }: { onSelect: (method: BackupMethod) => void }) {
  const { t } = useTranslation('backup')
  // A missing email and an empty one both count as having no account.
  const hasEmail = useBudgetStore((s) => typeof s.user.email === 'string' && s.user.email !== '')
  // Builds the text keys from the method name: 'local' reads selector.local.title, .line, .point2
  // and .point3. A new method needs those four texts in each language. The first bullet is passed
  // in because the cloud card's depends on the email.
  const card = (method: BackupMethod, first: string): MethodCard => ({
    method,
    title: t(`selector.${method}.title`),
    line: t(`selector.${method}.line`),
    bullets: [first, t(`selector.${method}.point2`), t(`selector.${method}.point3`)],
  })
  const cards: MethodCard[] = [
    card('manual', t('selector.manual.point1')),
    card('local', t('selector.local.point1')),
    card('cloud', hasEmail ? t('selector.cloud.synced') : t('selector.cloud.needsLogin')),
  ]

  return (
    <div className="flex flex-col gap-4">
      <div className="text-center">
        <h2 className="text-xl font-bold text-gray-900 dark:text-gray-50">{t('selector.title')}</h2>
        <p className="mt-1 text-sm text-gray-500 dark:text-gray-400">{t('selector.subtitle')}</p>
      </div>
      {cards.map((card) => {
        // Only the cloud card is blocked without an email. The local one can still be picked, and
        // BackupPage then shows a sign-in notice in place of its list.
        const disabled = card.method === 'cloud' && !hasEmail
        return (
          <button
            key={card.method}
            type="button"
            data-testid={`backup-method-${card.method}`}
            disabled={disabled}
            onClick={() => {
              if (!disabled) onSelect(card.method)
            }}
            className={`rounded-2xl border border-gray-200 bg-white p-4 text-left shadow-sm dark:border-gray-800 dark:bg-gray-900 ${
              disabled ? 'cursor-not-allowed opacity-50' : 'hover:border-blue-400'
            }`}
          >
            <p className="text-lg font-semibold text-gray-900 dark:text-gray-50">{card.title}</p>
            <p className="mt-1 text-sm text-gray-600 dark:text-gray-300">{card.line}</p>
            <ul className="mt-2 text-sm text-gray-500 dark:text-gray-400">
              {card.bullets.map((b) => (
                <li key={b}>{b}</li>
              ))}
            </ul>
            {disabled && <p className="mt-2 text-sm text-blue-600 dark:text-blue-400">{t('selector.loginHint')}</p>}
          </button>
        )
      })}
      <p className="text-center text-xs text-gray-500 dark:text-gray-400">{t('selector.changeAnytime')}</p>
    </div>
  )
}
