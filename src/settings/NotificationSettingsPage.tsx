/*
 * Shows the push notification settings and saves each change as soon as it is made. Preferences
 * come from usePushNotifications in UTC form, are turned into local times for display and editing,
 * and are turned back before they are stored. Until they can be edited, the page shows an
 * unavailable note, a permission request or a loading skeleton instead. Turning everything off is
 * a separate path: a confirmation dialog leads to disablePushNotifications and, on success, back
 * to the profile.
 */
import { useEffect, useState, type ReactNode } from 'react'
import { BellRing, CalendarClock, Clock, Moon, PieChart } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { useNavigate } from 'react-router'
import type { NotificationPreferences } from './pushRegistration'
import { ConfirmDialog } from '../shell/ConfirmDialog'
import { PageHeader } from '../shell/PageHeader'
import { applyChange, toLocalPreferences, toUtcPreferences, type PreferenceChange } from './notificationTimes'
import { disablePushNotifications } from './pushService'
import { ToggleSwitch } from './ToggleSwitch'
import { usePushNotifications } from './usePushNotifications'

/**
 * The toggle sits in the header row and the children go below it at full card width, so a time row
 * appears under the text of the setting it belongs to.
 */
function Card({ icon, title, description, toggle, children }: { icon: ReactNode; title: string; description: string; toggle: ReactNode; children?: ReactNode }) {
  return (
    <div className="rounded-2xl bg-white p-4 shadow-sm dark:bg-gray-900">
      <div className="flex items-start gap-3">
        <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-[#18B7B0]/10 text-brand-strong dark:text-brand">{icon}</span>
        <div className="min-w-0 flex-1">
          <p className="font-semibold text-gray-900 dark:text-gray-50">{title}</p>
          <p className="text-sm text-gray-500 dark:text-gray-400">{description}</p>
        </div>
        {toggle}
      </div>
      {children}
    </div>
  )
}

/**
 * Controlled time field: it shows the value it is given and passes the input's raw string up. A
 * browser time input reports 24-hour text such as 21:30, whatever format it displays, and an empty
 * string when the field is cleared, so the caller has to cope with both.
 */
function TimeRow({ label, value, onChange, testId }: { label: string; value: string; onChange: (v: string) => void; testId: string }) {
  return (
    <label className="mt-3 flex items-center gap-2 text-sm text-gray-700 dark:text-gray-200">
      <Clock size={16} className="text-gray-400" />
      <span className="flex-1">{label}</span>
      <input
        type="time"
        value={value}
        data-testid={testId}
        onChange={(e) => onChange(e.target.value)}
        className="rounded-lg bg-gray-100 px-2 py-1 text-gray-900 dark:bg-gray-800 dark:text-gray-50"
      />
    </label>
  )
}

export function NotificationSettingsPage() {
  const { t } = useTranslation('notifications')
  const navigate = useNavigate()
  // The hook's preferences are the stored, UTC side; nothing below renders them directly.
  const { isAvailable, permissionStatus, preferences, isLoading, requestPermission, updatePrefs } = usePushNotifications()
  // Working copy in local time, which the cards read and edit. Null means no preferences have
  // arrived yet, and that keeps the page on its skeleton.
  const [local, setLocal] = useState<NotificationPreferences | null>(null)
  const [saving, setSaving] = useState(false)
  const [confirmOpen, setConfirmOpen] = useState(false)
  const [disabling, setDisabling] = useState(false)

  // Runs again whenever the hook hands over a new preferences object, and then replaces the whole
  // working copy. While there are none, the copy stays as it is.
  useEffect(() => {
    if (preferences) setLocal(toLocalPreferences(preferences))
  }, [preferences])

  // Single path for all toggles and time fields: applyChange works out the next preferences from
  // the working copy, the screen takes them, then they are stored.
  const change = async (c: PreferenceChange) => {
    if (!local) return
    const next = applyChange(local, c)
    // A null result means there is nothing to apply, so neither the screen nor the stored
    // preferences are touched.
    if (!next) return
    // Set before the await, so the switch or time field moves at once instead of waiting for the
    // save.
    setLocal(next)
    setSaving(true)
    // Sends the complete preferences, not just the edited field, converted back to UTC. Passing
    // next itself would store local times as if they were UTC.
    await updatePrefs(toUtcPreferences(next))
    setSaving(false)
  }

  // Runs from the confirmation dialog. Success leaves for the profile; a false result and a thrown
  // error both end with the dialog closed and the user still on this page.
  const disableAll = async () => {
    setDisabling(true)
    try {
      if (await disablePushNotifications()) {
        console.log('[NotificationSettings] Notifications disabled successfully')
        // State is reset before navigating, because the return below skips the shared reset at the
        // end.
        setDisabling(false)
        setConfirmOpen(false)
        navigate('/profile')
        return
      }
      // A false result does not throw, so it is logged here and then falls through to the same
      // reset as the catch.
      console.error('[NotificationSettings] Disabling notifications failed')
    } catch (error) {
      console.error('[NotificationSettings] Disabling notifications failed:', error)
    }
    // Reached on failure alone. It frees the dialog's busy state and closes it, so the user can
    // open it and try again.
    setDisabling(false)
    setConfirmOpen(false)
  }

  // The branches below run from the most basic obstacle to the full form, and their order matters:
  // permission is looked at once push is known to be available, and loading once permission is not
  // refused or still to be asked for.
  let body: ReactNode
  // All four conditions must hold before the form appears. With permission granted but local still
  // null, for example, ready is false and the skeleton shows.
  const ready = isAvailable && permissionStatus === 'granted' && !isLoading && local !== null
  if (!isAvailable) {
    body = (
      <div className="rounded-2xl bg-white p-6 text-center shadow-sm dark:bg-gray-900" data-testid="push-unavailable">
        <BellRing size={40} className="mx-auto text-gray-400" />
        <p className="mt-3 font-semibold text-gray-900 dark:text-gray-50">{t('unavailable.title')}</p>
        <p className="mt-1 text-sm text-gray-500 dark:text-gray-400">{t('unavailable.description')}</p>
      </div>
    )
  } else if (permissionStatus !== 'granted' && permissionStatus !== 'loading') {
    // The status loading is kept out of this branch, so the request does not flash up while the
    // permission is still being looked up. A denied status keeps the button and adds a hint below
    // it.
    body = (
      <div className="rounded-2xl bg-white p-6 text-center shadow-sm dark:bg-gray-900" data-testid="push-permission">
        <BellRing size={40} className="mx-auto text-brand-strong dark:text-brand" />
        <p className="mt-3 font-semibold text-gray-900 dark:text-gray-50">{t('permissionRequest.title')}</p>
        <p className="mt-1 text-sm text-gray-500 dark:text-gray-400">{t('permissionRequest.description')}</p>
        <button
          type="button"
          disabled={isLoading}
          onClick={() => void requestPermission()}
          className="mt-4 w-full rounded-xl bg-brand-strong px-4 py-3 font-semibold text-white disabled:opacity-60"
        >
          {isLoading ? t('permissionRequest.buttonLoading') : t('permissionRequest.button')}
        </button>
        {permissionStatus === 'denied' && <p className="mt-3 text-xs text-gray-500 dark:text-gray-400">{t('permissionRequest.permissionDenied')}</p>}
      </div>
    )
  } else if (!ready) {
    // Covers a permission status of loading as well as a granted one whose preferences are not
    // there yet. The three blocks are placeholders and do not match the number of cards.
    body = (
      <div className="flex flex-col gap-3" aria-busy="true">
        {[0, 1, 2].map((i) => (
          <div key={i} className="h-20 animate-pulse rounded-2xl bg-gray-200 dark:bg-gray-800" />
        ))}
      </div>
    )
  } else {
    // The assertion holds because ready already includes local !== null.
    const p = local!
    body = (
      <div className="flex flex-col gap-3">
        <Card
          icon={<CalendarClock size={20} />}
          title={t('notifications.scheduledTransactions.title')}
          description={t('notifications.scheduledTransactions.description')}
          toggle={<ToggleSwitch enabled={p.scheduled_transactions} onChange={(v) => void change({ kind: 'scheduled', value: v })} />}
        />
        <Card
          icon={<BellRing size={20} />}
          title={t('notifications.dailyReminder.title')}
          description={t('notifications.dailyReminder.description')}
          toggle={<ToggleSwitch enabled={p.daily_reminder.enabled} onChange={(v) => void change({ kind: 'enabled', group: 'daily_reminder', value: v })} />}
        >
          {p.daily_reminder.enabled && (
            <TimeRow
              testId="reminder-time"
              label={t('notifications.dailyReminder.timeLabel')}
              value={p.daily_reminder.time}
              onChange={(v) => void change({ kind: 'time', group: 'daily_reminder', value: v })}
            />
          )}
        </Card>
        <Card
          icon={<PieChart size={20} />}
          title={t('notifications.dailySummary.title')}
          description={t('notifications.dailySummary.description')}
          toggle={<ToggleSwitch enabled={p.daily_summary.enabled} onChange={(v) => void change({ kind: 'enabled', group: 'daily_summary', value: v })} />}
        >
          {p.daily_summary.enabled && (
            <TimeRow
              testId="summary-time"
              label={t('notifications.dailySummary.timeLabel')}
              value={p.daily_summary.time}
              onChange={(v) => void change({ kind: 'time', group: 'daily_summary', value: v })}
            />
          )}
        </Card>
        <Card
          icon={<Moon size={20} />}
          title={t('notifications.quietHours.title')}
          description={t('notifications.quietHours.description')}
          toggle={<ToggleSwitch enabled={p.quiet_hours.enabled} onChange={(v) => void change({ kind: 'enabled', group: 'quiet_hours', value: v })} />}
        >
          {p.quiet_hours.enabled && (
            <>
              <TimeRow testId="quiet-start" label={t('notifications.quietHours.startLabel')} value={p.quiet_hours.start} onChange={(v) => void change({ kind: 'quiet', field: 'start', value: v })} />
              <TimeRow testId="quiet-end" label={t('notifications.quietHours.endLabel')} value={p.quiet_hours.end} onChange={(v) => void change({ kind: 'quiet', field: 'end', value: v })} />
            </>
          )}
        </Card>
        <hr className="my-2 border-gray-200 dark:border-gray-800" />
        <button type="button" onClick={() => setConfirmOpen(true)} className="w-full rounded-xl bg-red-50 px-4 py-3 font-semibold text-red-600 dark:bg-red-950/40 dark:text-red-400">
          {t('disableAll.button', 'Desactivar todas las notificaciones')}
        </button>
        <p className="text-center text-xs text-gray-500 dark:text-gray-400">{t('info')}</p>
      </div>
    )
  }

  // The header and the confirmation dialog sit outside body, so they are rendered whichever branch
  // was chosen. The saving label needs ready as well, so it stays hidden beside the skeleton or
  // the permission request.
  return (
    <div className="min-h-dvh bg-gray-50 dark:bg-gray-950">
      <PageHeader
        title={t('title')}
        rightActions={ready && saving ? <span className="text-sm text-gray-500 dark:text-gray-400">{t('saving')}</span> : undefined}
      />
      <div className="mx-auto max-w-xl px-4 pb-12 pt-4">{body}</div>
      <ConfirmDialog
        open={confirmOpen}
        destructive
        title={t('disableAll.confirmTitle', '¿Desactivar notificaciones?')}
        message={t('disableAll.confirmMessage', 'Se eliminarán todos tus ajustes y deberás configurarlos de nuevo si decides reactivarlas.')}
        cancelText={t('disableAll.cancel', 'Cancelar')}
        confirmText={disabling ? t('disableAll.disabling', 'Desactivando...') : t('disableAll.confirm', 'Desactivar')}
        busy={disabling}
        onConfirm={() => void disableAll()}
        onClose={() => setConfirmOpen(false)}
      />
    </div>
  )
}
