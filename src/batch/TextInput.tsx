/*
 * Takes a typed description of transactions and submits it trimmed. The text lives here, cut to
 * the length limit both when it is first filled in and on each change, while the parent decides
 * when processing runs. Both buttons get their handlers from one hook that answers a touch
 * directly and a mouse or keyboard through the click, without acting twice.
 */
import { Loader2, Sparkles } from 'lucide-react'
import { useRef, useState, type TouchEvent } from 'react'
import { useTranslation } from 'react-i18next'
import { isTap } from '../shell/dragDismiss'
import { useDismissKeyboardOnTouch } from '../shell/useDismissKeyboardOnTouch'
import { MAX_TEXT_LENGTH } from './batchConstants'
import { ProgressBar } from './ProgressBar'
import { useSimulatedProgress } from './useSimulatedProgress'

export interface TextInputProps {
  onSubmit: (text: string) => void
  onCancel: () => void
  isProcessing: boolean
  /** The text of an earlier attempt, so a failed reading does not make the user type it again. */
  initialText?: string
}

/** A tap acts at once on touch screens, where the click that follows may be eaten by the keyboard closing. */
function useTapAction(action: () => void, enabled: boolean) {
  // A ref, since the start point must last until the finger lifts but should cause no render.
  const start = useRef<{ x: number; y: number } | null>(null)
  return {
    // Reached by mouse and keyboard; a tap handled in onTouchEnd suppresses its click.
    onClick: () => enabled && action(),
    onTouchStart: (e: TouchEvent) => {
      const p = e.touches[0]
      start.current = { x: p.clientX, y: p.clientY }
    },
    onTouchEnd: (e: TouchEvent) => {
      const from = start.current
      // Cleared before the checks, so one start point serves one lift and a stray second touchend
      // does nothing.
      start.current = null
      const p = e.changedTouches[0]
      // A finger that moved is scrolling or dragging, so the event is left to the browser.
      if (!from || !p || !isTap(from, { x: p.clientX, y: p.clientY })) return
      // Cancels the click the browser would make from this touch; without it the action would run
      // a second time.
      e.preventDefault()
      e.stopPropagation()
      // Tested after preventDefault, so a tap while disabled is swallowed too instead of coming
      // back as a click.
      if (enabled) action()
    },
  }
}

export function TextInput({ onSubmit, onCancel, isProcessing, initialText = '' }: TextInputProps) {
  const { t } = useTranslation('batch')
  // Read on the first render alone: a later change of initialText does not overwrite what the user
  // has typed.
  const [text, setText] = useState(() => initialText.slice(0, MAX_TEXT_LENGTH))
  const progress = useSimulatedProgress(isProcessing)
  useDismissKeyboardOnTouch()
  const trimmed = text.trim()
  // Text of nothing but spaces or line breaks trims to '' and keeps the button disabled.
  const canSubmit = trimmed !== '' && !isProcessing
  const submit = () => {
    const value = text.trim()
    if (value) onSubmit(value)
  }
  // Cancel is off during processing, and the hook needs to know this as well as the button's
  // disabled attribute.
  const cancelTap = useTapAction(onCancel, !isProcessing)
  const submitTap = useTapAction(submit, canSubmit)

  // The counter shows the untrimmed length and turns amber strictly above 90% of the limit: with a
  // limit of 1000, at 901 and not at 900.
  return (
    <div className="space-y-3">
      <textarea
        autoFocus
        rows={4}
        value={text}
        disabled={isProcessing}
        onChange={(e) => setText(e.target.value.slice(0, MAX_TEXT_LENGTH))}
        placeholder={t('textInput.placeholder')}
        className="w-full resize-none rounded-2xl border border-gray-200 bg-white p-3 text-base text-gray-900 outline-none focus:border-amber-400 disabled:opacity-60 dark:border-gray-700 dark:bg-gray-800 dark:text-gray-50"
      />
      <p className={`text-right text-xs ${text.length > MAX_TEXT_LENGTH * 0.9 ? 'text-amber-700 dark:text-amber-500' : 'text-gray-500 dark:text-gray-400'}`} data-testid="text-counter">
        {text.length}/{MAX_TEXT_LENGTH}
      </p>
      {isProcessing ? (
        <div className="space-y-2">
          <ProgressBar value={progress} colorClass="bg-amber-500" />
          <p className="text-sm text-gray-600 dark:text-gray-300">
            {t('textInput.processing')} {progress}%
          </p>
        </div>
      ) : (
        <p className="rounded-xl bg-amber-50 p-3 text-sm text-amber-800 dark:bg-amber-950/40 dark:text-amber-200">
          <strong>{t('textInput.tipLabel')}</strong> {t('textInput.tip')}
        </p>
      )}
      <div className="flex gap-3">
        <button type="button" disabled={isProcessing} {...cancelTap} className="flex-1 rounded-xl bg-gray-100 py-3 font-medium text-gray-700 disabled:opacity-50 dark:bg-gray-800 dark:text-gray-200">
          {t('common.cancel')}
        </button>
        <button type="button" disabled={!canSubmit} {...submitTap} className="flex flex-1 items-center justify-center gap-2 rounded-xl bg-amber-700 py-3 font-semibold text-white disabled:opacity-50">
          {isProcessing ? (
            <>
              <Loader2 size={18} className="animate-spin" />
              {t('common.processing')}
            </>
          ) : (
            <>
              <Sparkles size={18} />
              {t('textInput.extract')}
            </>
          )}
        </button>
      </div>
    </div>
  )
}
