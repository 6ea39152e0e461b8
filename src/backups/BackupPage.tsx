/*
 * Shows either the method selector or the panel of the chosen backup method. The choice lives in
 * component state, which drives the drawing, and under BACKUP_METHOD_KEY in storage, from which
 * the state is filled when the page mounts. Both handlers change the two together, so that the
 * next visit opens as this one was left. The local and cloud panels also need an email in the
 * ledger store and give way to a notice without one.
 */
import { useState, type ReactNode } from 'react'
import { useTranslation } from 'react-i18next'
import { readKey, removeKey, writeKey } from '../ledger/storage'
import { useBudgetStore } from '../ledger/store'
import { PageHeader } from '../shell/PageHeader'
import { BACKUP_METHOD_KEY } from './backupOperations'
import { BackupMethodSelector } from './BackupMethodSelector'
import { parseBackupMethod, type BackupMethod } from './backupSchedule'
import { CloudBackupList } from './CloudBackupList'
import { ExportBackupButton } from './ExportBackupButton'
import { ImportBackupButton } from './ImportBackupButton'
import { LocalBackupList } from './LocalBackupList'

/**
 * Typed as a Record over BackupMethod, so a method added to that type does not compile until it
 * has an icon here.
 */
const METHOD_ICONS: Record<BackupMethod, string> = { manual: '📱', local: '🔄', cloud: '☁️' }

/**
 * Each line is its own React key, so the lines of one box must differ. The children follow the
 * list inside the same box, as the advice of the manual panel does.
 */
function InfoBox({ title, lines, children }: { title: string; lines: string[]; children?: ReactNode }) {
  return (
    <div className="rounded-2xl bg-blue-50 p-4 text-sm text-blue-900 dark:bg-blue-950 dark:text-blue-100">
      <p className="font-semibold">{title}</p>
      <ul className="mt-2 flex flex-col gap-1">
        {lines.map((line) => (
          <li key={line}>• {line}</li>
        ))}
      </ul>
      {children}
    </div>
  )
}

/**
 * Takes the place of a whole panel when its method needs an email and there is none; the button
 * for changing the method stays below it, so the user is not stuck here.
 */
function AuthRequired({ title, message }: { title: string; message: string }) {
  return (
    <div className="rounded-2xl bg-amber-50 p-4 text-amber-900 dark:bg-amber-950 dark:text-amber-100">
      <p className="font-semibold">🔒 {title}</p>
      <p className="mt-1 text-sm">{message}</p>
    </div>
  )
}

function Heading({ title, description }: { title: string; description: string }) {
  return (
    <div>
      <h2 className="text-lg font-semibold text-gray-900 dark:text-gray-50">{title}</h2>
      <p className="text-sm text-gray-500 dark:text-gray-400">{description}</p>
    </div>
  )
}

export function BackupPage() {
  const { t } = useTranslation('backup')
  const email = useBudgetStore((s) => s.user.email)
  // The initializer function runs on the first render only, so storage is not read again on later
  // ones. Null stands for no method chosen and brings up the selector.
  const [method, setMethod] = useState<BackupMethod | null>(() => parseBackupMethod(readKey(BACKUP_METHOD_KEY)))
  // The same test as in BackupMethodSelector; the two must agree, or a card could be open for
  // choosing while its panel refuses to show.
  const hasEmail = typeof email === 'string' && email !== ''

  // The state switches the panel at once; the stored key is what this page reads the next time it
  // mounts.
  const handleSelectMethod = (chosen: BackupMethod) => {
    setMethod(chosen)
    writeKey(BACKUP_METHOD_KEY, chosen)
  }

  // The key has to go as well as the state; left in storage, it would bring the old method back on
  // the next mount. Only the choice is cleared here, no backup is touched.
  const handleChangeMethod = () => {
    setMethod(null)
    removeKey(BACKUP_METHOD_KEY)
  }

  // Stays null while no method is chosen; the selector is drawn then and the panel is not used.
  let panel: ReactNode = null
  // The only panel that works without an email: exporting and restoring are offered to everyone.
  if (method === 'manual') {
    panel = (
      <>
        <Heading title={t('manual.title')} description={t('manual.description')} />
        <section className="rounded-2xl bg-white p-4 shadow-sm dark:bg-gray-900">
          <h3 className="font-semibold text-gray-900 dark:text-gray-50">{t('manual.export.title')}</h3>
          <p className="mb-3 text-sm text-gray-500 dark:text-gray-400">{t('manual.export.description')}</p>
          <ExportBackupButton />
        </section>
        <section className="rounded-2xl bg-white p-4 shadow-sm dark:bg-gray-900">
          <h3 className="font-semibold text-gray-900 dark:text-gray-50">{t('manual.restore.title')}</h3>
          <p className="mb-3 text-sm text-amber-700 dark:text-amber-400">{t('manual.restore.warning')}</p>
          <ImportBackupButton />
        </section>
        <InfoBox
          title={`💡 ${t('manual.includes.title')}`}
          lines={[t('manual.includes.transactions'), t('manual.includes.trips'), t('manual.includes.categories'), t('manual.includes.checksum')]}
        >
          <p className="mt-3">💾 {t('manual.advice')}</p>
        </InfoBox>
      </>
    )
  } else if (method === 'local') {
    // The key ties the list to the account: when the email changes, React mounts a new list, so no
    // state of the previous account's list carries over. The email also serves as the userId.
    // Without one the notice is shown, which a user can reach because the selector leaves the
    // local card open.
    panel = hasEmail ? (
      <>
        <Heading title={t('methods.local')} description={t('local.description')} />
        <LocalBackupList key={email} userId={email} />
        <InfoBox
          title={`🔄 ${t('local.howItWorks.title')}`}
          lines={[
            t('local.howItWorks.frequency'),
            t('local.howItWorks.retention'),
            t('local.howItWorks.sizeLimit'),
            t('local.howItWorks.timing'),
          ]}
        />
      </>
    ) : (
      <AuthRequired title={t('local.authRequired')} message={t('local.authMessage')} />
    )
  } else if (method === 'cloud') {
    // The selector blocks this method without an email, but a stored 'cloud' is restored whatever
    // the account, for example after the email has gone from the store, so the check is needed
    // here too. The list is keyed by email for the same reason as the local one, though it is not
    // handed the address.
    panel = hasEmail ? (
      <>
        <Heading title={t('methods.cloud')} description={t('cloud.description')} />
        <CloudBackupList key={email} />
        <InfoBox
          title={`☁️ ${t('cloud.howItWorks.title')}`}
          lines={[
            t('cloud.howItWorks.frequency'),
            t('cloud.howItWorks.retention'),
            t('cloud.howItWorks.storage'),
            t('cloud.howItWorks.accessible'),
          ]}
        />
      </>
    ) : (
      <AuthRequired title={t('cloud.authRequired')} message={t('cloud.authMessage')} />
    )
  }

  // Method null draws the selector alone. Otherwise the active method, its panel and the change
  // button appear together, and that button leads back to the selector by setting the method to
  // null.
  return (
    <div className="min-h-dvh bg-gray-50 dark:bg-gray-950">
      <PageHeader title={t('title')} />
      <div className="mx-auto flex max-w-xl flex-col gap-4 px-4 pb-20 pt-4">
        {method === null ? (
          <BackupMethodSelector onSelect={handleSelectMethod} />
        ) : (
          <>
            <div className="flex items-center gap-2 rounded-2xl bg-white p-3 shadow-sm dark:bg-gray-900">
              <span className="text-sm text-gray-500 dark:text-gray-400">{t('activeMethod')}</span>
              <span className="rounded-full bg-blue-100 px-3 py-1 text-sm font-medium text-blue-800 dark:bg-blue-900 dark:text-blue-100">
                {METHOD_ICONS[method]} {t(`methods.${method}`)}
              </span>
            </div>
            {panel}
            <hr className="border-gray-200 dark:border-gray-800" />
            <button
              type="button"
              onClick={handleChangeMethod}
              className="w-full rounded-xl bg-gray-100 px-4 py-3 font-medium text-gray-800 dark:bg-gray-800 dark:text-gray-100"
            >
              ← {t('changeMethod')}
            </button>
          </>
        )}
      </div>
    </div>
  )
}
