/*
 * Draws a row of single-digit boxes for a one-time code and leaves the digits themselves to the
 * parent. Typing and pasting both report through onDigitChange, one box at a time, and a box shows
 * its new value once the parent passes it back in digits. What is kept here is the list of input
 * nodes by index, used to move the focus as the user types, deletes, pastes or presses an arrow
 * key.
 */
import { useEffect, useRef, type ClipboardEvent, type KeyboardEvent } from 'react'
import { useTranslation } from 'react-i18next'
import { useDismissKeyboardOnTouch } from '../../shell/useDismissKeyboardOnTouch'
import { lastDigitOf } from './authFlows'

export const OTP_INPUT_DIGITS = 6

export interface OTPInputProps {
  digits: string[]
  /**
   * A paste calls this up to six times within one event, so the parent must build each update on
   * the previous state, not on the digits it last rendered.
   */
  onDigitChange: (index: number, digit: string) => void
  disabled?: boolean
  error?: boolean
  autoFocus?: boolean
}

export function OTPInput({ digits, onDigitChange, disabled = false, error = false, autoFocus = true }: OTPInputProps) {
  const { t } = useTranslation('onboarding')
  useDismissKeyboardOnTouch()
  const boxes = useRef<(HTMLInputElement | null)[]>([])
  const focusBox = (i: number) => boxes.current[i]?.focus()

  useEffect(() => {
    if (autoFocus) boxes.current[0]?.focus()
    // Only when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // An empty digit is still reported, which lets the parent clear the box, but the focus then
  // stays where it is.
  const onChange = (i: number, text: string) => {
    const digit = lastDigitOf(text)
    onDigitChange(i, digit)
    if (digit && i < OTP_INPUT_DIGITS - 1) focusBox(i + 1)
  }

  const onKeyDown = (i: number, e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Backspace' && !digits[i] && i > 0) {
      // Only the focus moves back: the key's own deletion would land in the box it moves to.
      e.preventDefault()
      focusBox(i - 1)
    }
    else if (e.key === 'ArrowLeft' && i > 0) focusBox(i - 1)
    else if (e.key === 'ArrowRight' && i < OTP_INPUT_DIGITS - 1) focusBox(i + 1)
  }

  // A pasted code always fills from the first box, whichever box took the paste.
  const onPaste = (e: ClipboardEvent<HTMLInputElement>) => {
    e.preventDefault()
    // Pasting "12-34" leaves "1234", which fills indexes 0 to 3; the later boxes keep what they
    // held.
    const pasted = e.clipboardData.getData('text').replace(/\D/g, '').slice(0, OTP_INPUT_DIGITS)
    pasted.split('').forEach((d, i) => onDigitChange(i, d))
    // Four digits move the focus to index 4, the next box to fill; six would give index 6, so it
    // is held at 5.
    focusBox(Math.min(pasted.length, OTP_INPUT_DIGITS - 1))
  }

  return (
    <div className={`flex justify-center gap-2 ${error ? 'animate-[shake_0.3s]' : ''}`}>
      {Array.from({ length: OTP_INPUT_DIGITS }, (_, i) => {
        const value = digits[i] ?? ''
        const look = error
          ? 'border-red-500 bg-red-50 dark:bg-red-950/40'
          : value
            ? 'border-[#18B7B0] bg-[#18B7B0]/10'
            : 'border-gray-200 bg-white dark:border-gray-700 dark:bg-gray-900'
        // Selecting the content on focus lets a typed digit replace the old one, which maxLength
        // would otherwise keep out.
        return (
          <input
            key={i}
            ref={(el) => {
              boxes.current[i] = el
            }}
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={1}
            value={value}
            disabled={disabled}
            aria-label={t('auth.otpDigit', { step: i + 1, total: OTP_INPUT_DIGITS })}
            onChange={(e) => onChange(i, e.target.value)}
            onKeyDown={(e) => onKeyDown(i, e)}
            onPaste={onPaste}
            onFocus={(e) => e.target.select()}
            className={`h-14 w-12 rounded-xl border-2 text-center text-2xl font-semibold text-gray-900 outline-none focus:border-[#18B7B0] dark:text-gray-50 ${look} ${disabled ? 'opacity-50' : ''}`}
          />
        )
      })}
    </div>
  )
}
