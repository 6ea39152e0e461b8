/*
 * Renders the profile tab and runs its account actions: signing out, deleting the account or its
 * data, and switching the biometric lock. Account, sync and security state come from the budget
 * store, and the profileView helpers turn them into what the page shows. Logout first tries to
 * send waiting edits and asks the user when some remain; its ways forward all end in
 * signOutAndLeave. Failures the user must know about are kept as text in state and shown as
 * notices at the end of the page.
 */
import { useEffect, useState } from 'react'
import {
  Apple,
  Bell,
  CalendarClock,
  ChevronRight,
  CloudOff,
  Coins,
  Database,
  FileSpreadsheet,
  Fingerprint,
  Languages,
  LogIn,
  Palette,
  RefreshCw,
  Scale,
  Shield,
  Tags,
  User,
} from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { useNavigate } from 'react-router'
import { useShallow } from 'zustand/react/shallow'
import { ENV } from '../backend/env'
import { supabase } from '../backend/supabaseClient'
import { authenticateWithBiometric, checkBiometricAvailability, getBiometryDisplayName } from '../accounts/biometric/biometricService'
import { isNative, openLegalPage } from '../accounts/deviceServices'
import { useCurrency } from '../ledger/CurrencyProvider'
import { useBudgetStore } from '../ledger/store'
import { onNetworkStatusChange } from '../shell/network'
import { useTheme } from '../shell/ThemeProvider'
import { useLanguage } from '../shell/useLanguage'
import { saveLocalBackup } from '../backups/localBackups'
import { cloudSyncEngine } from '../sync/cloudSyncEngine'
import { pushServiceHooks } from '../sync/pushServiceHooks'
import { APP_VERSION, BUILD_ID } from './appVersion'
import { deleteAccount } from './deleteAccount'
import { DeleteAccountDialog } from './DeleteAccountDialog'
import { currencySublabel, initialsOf, isCloudWithoutEmail, isSignedIn, statusDotOf, syncChipOf } from './profileView'
import { NoticeDialog, SettingsDialog } from './SettingsDialog'
import { LogoutIcon, SettingsMenuRow, SettingsSection } from './SettingsMenuRow'
import { signOutDevice } from '../backend/signOutDevice'

/**
 * Keyed by the result of statusDotOf; a further dot value there needs an entry here, or the dot
 * loses its colour.
 */
const DOT_CLASS = { grey: 'bg-gray-400', teal: 'bg-[#18B7B0]', green: 'bg-green-500' } as const

/** The project URL the backend client talks to (the local backend when none is configured). */
function backendUrl(): string {
  return ENV.supabase.url || 'http://127.0.0.1:54321'
}

/**
 * Does not reject: a returned error leads to the device-level sign-out, and anything thrown, also
 * by that fallback, is logged. Callers can therefore go on to their next step without a try of
 * their own.
 */
async function signOutOfBackend(): Promise<void> {
  try {
    const { error } = await supabase.auth.signOut()
    // The server may refuse to end a session it no longer knows; the device still forgets it.
    if (error) await signOutDevice(supabase)
  } catch (error) {
    console.error('[ProfilePage] Sign-out failed:', error)
  }
}

/** Marks the device's push token inactive while the session that owns its row still exists. */
async function deactivatePushBeforeSignOut(): Promise<void> {
  // Failure is swallowed on purpose of the flow: a token that cannot be deactivated must not keep
  // the user signed in.
  try {
    await pushServiceHooks().deactivateToken()
  } catch {
    // the sign-out goes ahead
  }
}

export function ProfilePage() {
  const { t, i18n } = useTranslation('profile')
  const navigate = useNavigate()
  // The selector builds a new object on each call. useShallow compares its fields and keeps the
  // old object when they are equal; without it zustand would see a change every time and render
  // again without need.
  const { user, cloudMode, cloudStatus, security, toggleBiometricAuth, updateLastAuthTimestamp } = useBudgetStore(
    useShallow((s) => ({
      user: s.user,
      cloudMode: s.cloudMode,
      cloudStatus: s.cloudStatus,
      security: s.security,
      toggleBiometricAuth: s.toggleBiometricAuth,
      updateLastAuthTimestamp: s.updateLastAuthTimestamp,
    })),
  )
  const { currentLanguageData, getLocale } = useLanguage()
  const { theme } = useTheme()
  const { currency } = useCurrency()

  // Disables the logout button and shows its progress text, from the first attempt to send edits
  // until the flow ends or stops to ask.
  const [loggingOut, setLoggingOut] = useState(false)
  /** Changes the cloud does not hold yet, found by a logout that could not send them; null: none. */
  const [unsentChanges, setUnsentChanges] = useState<number | null>(null)
  // For this and the other error states, null means no notice; any string, once set, opens one
  // until the user closes it.
  const [logoutError, setLogoutError] = useState<string | null>(null)
  // Starting value for the first render, taken as online where there is no navigator object. The
  // network listener below takes over from there.
  const [online, setOnline] = useState(() => (typeof navigator === 'undefined' ? true : navigator.onLine))
  const [biometricError, setBiometricError] = useState<string | null>(null)
  const [biometryLabel, setBiometryLabel] = useState('Face ID')
  const [deleteOpen, setDeleteOpen] = useState(false)
  const [deleteTicked, setDeleteTicked] = useState(false)
  const [deleting, setDeleting] = useState(false)
  const [deleteError, setDeleteError] = useState<string | null>(null)

  // The value onNetworkStatusChange returns becomes the effect's cleanup, and the empty dependency
  // list keeps one subscription for as long as the page is mounted.
  useEffect(() => onNetworkStatusChange(setOnline), [])

  // signedIn and cloudWithoutEmail are separate cases. The first opens logout and, on a native
  // device, the biometric row; either one shows the delete button, and the second switches its
  // wording to data instead of account.
  const signedIn = isSignedIn(user)
  const cloudWithoutEmail = isCloudWithoutEmail(user, cloudMode)
  const native = isNative()
  // The chip and the dot are worked out from the same three inputs, so pass both the same values
  // to keep them in step.
  const chip = syncChipOf(cloudMode, online, cloudStatus)
  const dot = statusDotOf(cloudMode, online, cloudStatus)
  const initials = initialsOf(user?.name)
  // Missing security settings count as the lock being off.
  const biometricEnabled = security?.biometricEnabled ?? false
  const legalLanguage = i18n.language || 'es'

  // Not awaited by the rows that call it, so the rejection is caught here; it is logged and no
  // notice appears.
  const openLegal = (kind: 'terms' | 'privacy') => {
    openLegalPage(kind, legalLanguage).catch((error: unknown) => console.error('[ProfilePage] Opening the legal page failed:', error))
  }

  // The sign-out wipes the device: edits still waiting for their push go out first, and when they
  // cannot (offline, backend down), the user decides before anything is lost.
  const handleLogout = async () => {
    setLoggingOut(true)
    // Set on both paths below: the engine's own count, or 1 when the attempt throws.
    let waiting: number
    try {
      waiting = (await cloudSyncEngine.sendWaitingEdits()).waiting
    } catch (error) {
      console.error('[ProfilePage] Sending the waiting edits failed:', error)
      // The real number is unknown after an error. Any value above zero makes the user decide, so
      // 1 treats the edits as unsent rather than signing out as if all had gone through.
      waiting = 1
    }
    // With 3 edits left, the dialog opens with a count of 3 and the flow stops here, still signed
    // in. With 0 it goes straight on to the sign-out.
    if (waiting > 0) {
      // The button is freed before the dialog asks, since the user may cancel and try again later.
      setLoggingOut(false)
      setUnsentChanges(waiting)
      return
    }
    await signOutAndLeave()
  }

  // First choice of the unsent-changes dialog. The backup has to succeed before the sign-out
  // starts, because afterwards the unsent edits may be gone.
  const keepBackupAndLogout = async () => {
    setUnsentChanges(null)
    setLoggingOut(true)
    // Reads the store at this moment rather than the values of the last render, so the backup
    // holds the current data.
    const state = useBudgetStore.getState()
    // A falsy result stops the logout: the session stays, the button works again and a notice says
    // that the backup failed.
    if (!(await saveLocalBackup(state.getSnapshot(), state.user.email))) {
      setLoggingOut(false)
      setLogoutError(t('logoutUnsent.backupFailed'))
      return
    }
    await signOutAndLeave()
  }

  // Second choice of the dialog: goes on without a backup, so edits that could not be sent are
  // given up.
  const logoutWithoutSaving = async () => {
    setUnsentChanges(null)
    setLoggingOut(true)
    await signOutAndLeave()
  }

  // Shared end of the logout paths. The push token comes first, as it needs the session that the
  // next step ends; marking the logout and leaving the page follow. None of the steps stops the
  // ones after it.
  const signOutAndLeave = async () => {
    await deactivatePushBeforeSignOut()
    await signOutOfBackend()
    try {
      // Loaded on demand inside the try, so a module that fails to load is logged like any other
      // error and the navigation still happens.
      const { markLogout } = await import('../accounts/onboarding/onboardingPersistence')
      markLogout()
    } catch (error) {
      console.error('[ProfilePage] Marking the logout failed:', error)
    }
    // Reset before navigating, so the button does not stay disabled if the page remains mounted.
    setLoggingOut(false)
    navigate('/')
  }

  // Switching the lock off takes effect at once. Switching it on first needs an available sensor
  // and then a passed check, so a user cannot enable a lock they are unable to open.
  const handleBiometricToggle = async () => {
    try {
      if (biometricEnabled) {
        toggleBiometricAuth()
        return
      }
      // The same service as the gate that enforces the lock, so the switch never claims a lock
      // that nothing checks.
      const availability = await checkBiometricAvailability()
      if (!availability.isAvailable) {
        // Prefers the reason given by the service and falls back to the general text when there is
        // none.
        setBiometricError(availability.reason || t('biometricLock.unavailable'))
        return
      }
      // Kept for the row's sublabel, which names the kind of biometry once the lock is on.
      setBiometryLabel(getBiometryDisplayName(availability.biometryType))
      const result = await authenticateWithBiometric(t('biometricLock.enableReason'))
      // The store changes on success alone; after any other outcome the switch stays off. The
      // timestamp is set with it, so the check just passed counts as the latest authentication.
      if (result.success) {
        toggleBiometricAuth()
        updateLastAuthTimestamp()
      } else if (result.errorCode === 'NOT_AVAILABLE') {
        // An error code of NOT_AVAILABLE gets its own text. USER_CANCEL shows nothing, as the user
        // chose to stop, and other codes get the general failure text.
        setBiometricError(t('biometricLock.faceIdUnavailable'))
      } else if (result.errorCode !== 'USER_CANCEL') {
        setBiometricError(t('biometricLock.failed'))
      }
    } catch (error) {
      console.error('[ProfilePage] Biometric toggle failed:', error)
      setBiometricError(t('biometricLock.checkFailed'))
    }
  }

  // Runs from the delete dialog. The remote deletion comes first, and local data is cleared after
  // it has succeeded, so a refused deletion leaves the device's data in place.
  const handleDeleteAccount = async () => {
    setDeleting(true)
    // Clears the message of an earlier attempt, so an old notice cannot show beside a new one.
    setDeleteError(null)
    try {
      const result = await deleteAccount({ client: supabase, url: backendUrl(), anonKey: ENV.supabase.anonKey })
      if (!result.success) {
        // A refusal comes back as a result, not as an exception. The dialog closes with it, which
        // leaves the notice alone on screen.
        setDeleteError(result.error || t('account.delete.errorMessage'))
        setDeleting(false)
        setDeleteOpen(false)
        return
      }
      setDeleteOpen(false)
      setDeleting(false)
      await signOutOfBackend()
      // Both modules are loaded side by side and awaited before either function is called. The
      // state is cleared and the logout marked before the navigation, so the start page does not
      // open on the old data.
      const [{ clearState }, { markLogout }] = await Promise.all([import('../ledger/persistence'), import('../accounts/onboarding/onboardingPersistence')])
      clearState()
      markLogout()
      navigate('/')
    } catch (error) {
      // An Error with a message shows that message; one with an empty message, or a thrown value
      // that is not an Error, gives the general text.
      setDeleteError((error instanceof Error && error.message) || t('account.delete.errorMessage'))
      setDeleting(false)
      setDeleteOpen(false)
    }
  }

  // The theme value is part of the key, so each value useTheme can return needs a text under
  // preferences.theme.
  const themeLabel = t(`preferences.theme.${theme}`)
  const goLogin = () => navigate('/onboarding/login')

  return (
    <div className="mx-auto max-w-xl px-4 pb-28 pt-4" data-testid="profile-page">
      {signedIn || cloudMode === 'cloud' ? (
        <button
          type="button"
          data-testid="account-card"
          onClick={() => !signedIn && goLogin()}
          className="flex w-full items-center gap-4 rounded-2xl bg-white p-4 text-left shadow-sm dark:bg-gray-900"
        >
          <span className="relative shrink-0">
            {user?.avatarUrl ? (
              <img src={user.avatarUrl} alt="Avatar" referrerPolicy="no-referrer" className="h-14 w-14 rounded-full object-cover" />
            ) : (
              <span className="flex h-14 w-14 items-center justify-center rounded-full bg-gray-200 text-lg font-semibold text-gray-700 dark:bg-gray-700 dark:text-gray-100">
                {initials ?? <User size={26} />}
              </span>
            )}
            <span className={`absolute bottom-0 right-0 h-3.5 w-3.5 rounded-full ring-2 ring-white dark:ring-gray-900 ${DOT_CLASS[dot]}`} data-testid="status-dot" data-dot={dot} />
          </span>
          <span className="min-w-0 flex-1">
            <span className="block truncate font-semibold text-gray-900 dark:text-gray-50">{user?.name || (signedIn ? t('user.defaultName') : t('user.guest'))}</span>
            {signedIn ? (
              <span className="flex items-center gap-1 truncate text-sm text-gray-500 dark:text-gray-400">
                <span className="truncate">{user.email}</span>
                {user.provider === 'google' && (
                  <span role="img" aria-label="Google" className="text-xs font-bold text-[#4285F4]">
                    G
                  </span>
                )}
                {user.provider === 'apple' && <Apple size={12} aria-label="Apple" />}
              </span>
            ) : (
              <span className="block text-sm font-medium text-brand-strong dark:text-brand">{t('user.createAccount')}</span>
            )}
            <span
              data-testid="sync-chip"
              className={`mt-1 inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-[10px] font-semibold uppercase ${
                chip === 'local' || chip === 'offline' ? 'bg-gray-100 text-gray-500 dark:bg-gray-800 dark:text-gray-400' : 'bg-[#18B7B0]/10 text-brand-strong dark:text-brand'
              }`}
            >
              <RefreshCw size={10} className={chip === 'syncing' ? 'animate-spin' : ''} />
              {t(`account.syncStatus.${chip}`)}
            </span>
          </span>
          <ChevronRight size={18} className="shrink-0 text-gray-400" />
        </button>
      ) : (
        <div className="rounded-2xl bg-white p-5 shadow-sm dark:bg-gray-900" data-testid="guest-card">
          <div className="flex items-start gap-3">
            <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-amber-100 text-amber-700 dark:text-amber-600 dark:bg-amber-950/50">
              <CloudOff size={20} />
            </span>
            <div>
              <p className="font-semibold text-gray-900 dark:text-gray-50">{t('subscriptionCard.guest.title')}</p>
              <p className="mt-1 text-sm text-gray-500 dark:text-gray-400">
                {t('subscriptionCard.guest.subtitle')}
              </p>
            </div>
          </div>
          <button type="button" onClick={goLogin} className="mt-4 flex w-full items-center justify-center gap-2 rounded-xl bg-brand-strong px-4 py-3 font-semibold text-white">
            <LogIn size={18} />
            {t('subscriptionCard.guest.cta', 'Crear Cuenta Gratis')}
          </button>
        </div>
      )}

      <SettingsSection title={t('sections.appearance')}>
        <SettingsMenuRow testId="row-language" icon={<Languages size={18} />} label={t('preferences.language.label')} sublabel={currentLanguageData.nativeName} onClick={() => navigate('/settings/language')} />
        <SettingsMenuRow testId="row-theme" icon={<Palette size={18} />} label={t('preferences.theme.label')} sublabel={themeLabel} onClick={() => navigate('/settings/theme')} />
        <SettingsMenuRow testId="row-currency" icon={<Coins size={18} />} label={t('preferences.currency.label')} sublabel={currencySublabel(currency, getLocale())} onClick={() => navigate('/settings/currency')} />
      </SettingsSection>

      <SettingsSection title={t('sections.expenseManagement')}>
        <SettingsMenuRow icon={<Tags size={18} />} label={t('menu.categories')} sublabel={t('menu.categoriesSubtitle')} onClick={() => navigate('/categories')} />
        <SettingsMenuRow icon={<CalendarClock size={18} />} label={t('menu.scheduled')} sublabel={t('menu.scheduledSubtitle')} onClick={() => navigate('/scheduled')} />
      </SettingsSection>

      <SettingsSection title={t('sections.dataSecurity')}>
        <SettingsMenuRow icon={<Database size={18} />} label={t('menu.backup')} sublabel={t('menu.backupSubtitle')} onClick={() => navigate('/backup')} />
        {signedIn && native && (
          <SettingsMenuRow
            testId="row-biometric"
            icon={<Fingerprint size={18} />}
            label={t('menu.biometric')}
            sublabel={biometricEnabled ? t('menu.biometricEnabled', { type: biometryLabel }) : t('menu.biometricDisabled')}
            showToggle
            toggleValue={biometricEnabled}
            onClick={() => void handleBiometricToggle()}
          />
        )}
        <SettingsMenuRow icon={<FileSpreadsheet size={18} />} label={t('menu.exportCSV')} sublabel={t('menu.exportCSVSubtitle')} onClick={() => navigate('/settings/export-csv')} />
        {native && (
          <SettingsMenuRow
            testId="row-notifications"
            icon={<Bell size={18} />}
            label={t('menu.notifications', 'Notificaciones')}
            sublabel={t('menu.notificationsSubtitle', 'Recordatorios y alertas')}
            onClick={() => navigate('/settings/notifications')}
          />
        )}
      </SettingsSection>

      <SettingsSection title={t('sections.legal', 'Legal')}>
        <SettingsMenuRow icon={<Scale size={18} />} label={t('legal.terms.title', 'Términos de Servicio')} onClick={() => openLegal('terms')} />
        <SettingsMenuRow icon={<Shield size={18} />} label={t('legal.privacy.title', 'Política de Privacidad')} onClick={() => openLegal('privacy')} />
      </SettingsSection>

      <div className="mt-8 flex flex-col items-center gap-4">
        {signedIn && (
          <button
            type="button"
            data-testid="logout-button"
            disabled={loggingOut}
            onClick={() => void handleLogout()}
            className="flex w-full items-center justify-center gap-2 rounded-2xl bg-white px-4 py-3 font-semibold text-red-600 shadow-sm disabled:opacity-60 dark:bg-gray-900"
          >
            <LogoutIcon />
            {loggingOut ? t('loggingOut') : t('logout')}
          </button>
        )}
        <p className="text-xs text-gray-500 dark:text-gray-400" data-testid="version-line">
          v{APP_VERSION} ({BUILD_ID})
        </p>
        {(signedIn || cloudWithoutEmail) && (
          <button
            type="button"
            data-testid="delete-account-button"
            onClick={() => {
              // A failed deletion closes the dialog without clearing the tick, so the reset here
              // is what makes every opening start with the delete button locked.
              setDeleteTicked(false)
              setDeleteOpen(true)
            }}
            className="text-sm font-medium text-red-600 dark:text-red-500 underline-offset-2 hover:underline"
          >
            {cloudWithoutEmail ? t('account.deleteData.buttonLabel') : t('account.delete.buttonLabel')}
          </button>
        )}
      </div>

      {deleteOpen && (
        <DeleteAccountDialog
          dataOnly={cloudWithoutEmail}
          ticked={deleteTicked}
          deleting={deleting}
          onTick={setDeleteTicked}
          onCancel={() => {
            // Closing and clearing go together, so consent given once is not carried over after a
            // cancel. The dialog does not call this while a deletion runs.
            setDeleteOpen(false)
            setDeleteTicked(false)
          }}
          onDelete={() => void handleDeleteAccount()}
        />
      )}
      {unsentChanges !== null && (
        <SettingsDialog onBackdrop={() => setUnsentChanges(null)} labelledBy="logout-unsent-title" testId="logout-unsent-dialog">
          <h2 id="logout-unsent-title" className="text-lg font-semibold text-gray-900 dark:text-gray-50">
            {t('logoutUnsent.title')}
          </h2>
          <p className="mt-2 text-sm text-gray-600 dark:text-gray-300">{t('logoutUnsent.message', { count: unsentChanges })}</p>
          <div className="mt-6 flex flex-col gap-2">
            <button type="button" onClick={() => void keepBackupAndLogout()} className="w-full rounded-xl bg-gray-900 px-4 py-3 font-medium text-white dark:bg-gray-100 dark:text-gray-900">
              {t('logoutUnsent.backup')}
            </button>
            <button type="button" onClick={() => void logoutWithoutSaving()} className="w-full rounded-xl px-4 py-3 font-medium text-red-600 dark:text-red-500">
              {t('logoutUnsent.logoutAnyway')}
            </button>
            <button type="button" onClick={() => setUnsentChanges(null)} className="w-full rounded-xl bg-gray-100 px-4 py-3 font-medium text-gray-900 dark:bg-gray-800 dark:text-gray-100">
              {t('logoutUnsent.cancel')}
            </button>
          </div>
        </SettingsDialog>
      )}
      {logoutError !== null && <NoticeDialog title={t('common:errors.title')} message={logoutError} onClose={() => setLogoutError(null)} />}
      {deleteError !== null && <NoticeDialog testId="delete-error" title={t('account.delete.errorTitle')} message={deleteError} onClose={() => setDeleteError(null)} />}
      {biometricError !== null && <NoticeDialog title={t('common:errors.title')} message={biometricError} onClose={() => setBiometricError(null)} />}
    </div>
  )
}
