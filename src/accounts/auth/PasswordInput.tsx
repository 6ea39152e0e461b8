/*
 * Renders a password field with a show/hide button and, on request, a strength meter. The caller
 * owns both the text and the visibility, so the field changes only when new props arrive. Each
 * render validates the text again, and that one result feeds the bars, the strength label and the
 * rule list, which therefore agree with each other.
 */
import { Eye, EyeOff } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { countPasswordRules, getPasswordStrengthLabel, validatePassword } from './identifiers'

export interface PasswordInputProps {
  value: string
  onChange: (text: string) => void
  placeholder?: string
  showPassword: boolean
  onToggleVisibility: () => void
  /**
   * Off by default; the meter also stays hidden while the field is empty, so an untouched form
   * shows no unmet rules.
   */
  showStrength?: boolean
  error?: string
  disabled?: boolean
  /**
   * The default suits signing in. Forms that set a password pass 'new-password', so that a
   * password manager can offer a new one instead of filling in the old.
   */
  autoComplete?: string
}

/**
 * Indexed by the number of rules met. Slot 0 only keeps the indexes aligned: bars are numbered
 * from 1, so with no rule met none is filled.
 */
const BAR_COLOURS = ['', 'bg-red-500', 'bg-amber-500', 'bg-green-500']
/**
 * Uses the same index as the bars; the label is left out at 0, so the first entry is not shown.
 */
const LABEL_COLOURS = ['text-red-600 dark:text-red-500', 'text-red-600 dark:text-red-500', 'text-amber-700 dark:text-amber-500', 'text-green-700 dark:text-green-600']

export function PasswordInput({
  value,
  onChange,
  placeholder,
  showPassword,
  onToggleVisibility,
  showStrength = false,
  error,
  disabled = false,
  autoComplete = 'current-password',
}: PasswordInputProps) {
  const { t } = useTranslation('onboarding')
  const validation = validatePassword(value)
  // Filled bars all take the colour of the total, not one colour each: with n = 2, bars 1 and 2
  // are amber and bar 3 stays grey. A fourth rule would need another bar and another entry in both
  // colour lists.
  const n = countPasswordRules(validation)
  // The labels also serve as React keys in the list, so the three translations must differ from
  // one another.
  const rules: [boolean, string][] = [
    [validation.minLength, t('auth.passwordMeter.minLength')],
    [validation.hasUppercase, t('auth.passwordMeter.uppercase')],
    [validation.hasNumber, t('auth.passwordMeter.number')],
  ]
  return (
    <div>
      <div className={`flex items-center gap-2 ${disabled ? 'opacity-50' : ''}`}>
        <input
          type={showPassword ? 'text' : 'password'}
          value={value}
          placeholder={placeholder ?? t('auth.passwordMeter.placeholder')}
          disabled={disabled}
          autoComplete={autoComplete}
          onChange={(e) => onChange(e.target.value)}
          className="w-full bg-transparent text-base text-gray-900 outline-none placeholder:text-gray-400 dark:text-gray-50"
        />
        <button
          type="button"
          onClick={onToggleVisibility}
          disabled={disabled}
          aria-label={showPassword ? t('auth.hidePassword') : t('auth.showPassword')}
          className="p-1 text-gray-500 dark:text-gray-400"
        >
          {showPassword ? <EyeOff size={18} /> : <Eye size={18} />}
        </button>
      </div>
      {showStrength && value !== '' && (
        <div className="mt-3" data-testid="password-strength">
          <div className="flex gap-1">
            {[1, 2, 3].map((k) => (
              <div key={k} data-filled={n >= k} className={`h-1 flex-1 rounded-full ${n >= k ? BAR_COLOURS[n] : 'bg-gray-200 dark:bg-gray-700'}`} />
            ))}
          </div>
          {n > 0 && <p className={`mt-1 text-xs font-medium ${LABEL_COLOURS[n]}`}>{t(getPasswordStrengthLabel(validation))}</p>}
          <ul className="mt-1 flex gap-3 text-xs">
            {rules.map(([met, label]) => (
              <li key={label} className={met ? 'text-green-700 dark:text-green-600' : 'text-gray-500 dark:text-gray-400'}>
                {met ? '✓' : '○'}
                {label}
              </li>
            ))}
          </ul>
        </div>
      )}
      {error && <p className="mt-1 text-xs text-red-600 dark:text-red-500">{error}</p>}
    </div>
  )
}
