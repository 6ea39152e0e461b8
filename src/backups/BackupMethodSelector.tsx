import { useBudgetStore } from '../ledger/store'
import type { BackupMethod } from './backupSchedule'

interface MethodCard {
  method: BackupMethod
  title: string
  line: string
  bullets: string[]
}

export function BackupMethodSelector({ onSelect }: { onSelect: (method: BackupMethod) => void }) {
  const hasEmail = useBudgetStore((s) => typeof s.user.email === 'string' && s.user.email !== '')
  const cards: MethodCard[] = [
    {
      method: 'manual',
      title: '📱 Manual',
      line: 'Exporta e importa cuando quieras',
      bullets: ['• Control total sobre tus backups', '• Archivos JSON en tu dispositivo', '• Compatible con cualquier app'],
    },
    {
      method: 'local',
      title: '🔄 Automático Local',
      line: 'Backups automáticos cada 24 horas',
      bullets: ['• Sin internet necesario', '• Últimos 5 backups (máx. 5MB)', '• Restauración con un clic'],
    },
    {
      method: 'cloud',
      title: '☁️ En la Nube',
      line: 'Backups semanales en Supabase',
      bullets: [
        `• ${hasEmail ? 'Sincronizado en la nube' : 'Requiere iniciar sesión'}`,
        '• Historial de 30 días',
        '• Acceso desde cualquier dispositivo',
      ],
    },
  ]

  return (
    <div className="flex flex-col gap-4">
      <div className="text-center">
        <h2 className="text-xl font-bold text-gray-900 dark:text-gray-50">Protege tus Datos</h2>
        <p className="mt-1 text-sm text-gray-500 dark:text-gray-400">Elige cómo quieres proteger tu información</p>
      </div>
      {cards.map((card) => {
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
            {disabled && <p className="mt-2 text-sm text-blue-600 dark:text-blue-400">💡 Inicia sesión para usar backups en la nube</p>}
          </button>
        )
      })}
      <p className="text-center text-xs text-gray-500 dark:text-gray-400">Puedes cambiar de método en cualquier momento</p>
    </div>
  )
}
