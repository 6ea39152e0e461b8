/*
 * Records speech as soon as it opens and passes the audio to the parent as base64. Opening starts
 * the recorder; the stop button or the time limit ends the recording and delivers it, while
 * cancelling or closing the step discards it. The recorder is shared by the whole app and starts
 * and stops asynchronously, so each late answer is checked against whether this step is still
 * open. The parent's isProcessing then replaces the recording screen with progress.
 */
import { Loader2, Mic, Square, X, XCircle } from 'lucide-react'
import { useCallback, useEffect, useRef, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { AudioCaptureError, cancelAudioRecording, formatDuration, MAX_RECORDING_SECONDS, startAudioRecording, stopAudioRecording } from './audioCapture'
import { AudioWaveform } from './AudioWaveform'
import { ProgressBar } from './ProgressBar'
import { useSimulatedProgress } from './useSimulatedProgress'

export interface VoiceInputProps {
  onRecordingComplete: (base64: string) => void
  onCancel: () => void
  isProcessing: boolean
}

const WAVEFORM_BARS = 24

// Counts the voice steps opened, so a start that completes late releases the microphone only
// when no newer step has taken it over since.
let openedSteps = 0

export function VoiceInput({ onRecordingComplete, onCancel, isProcessing }: VoiceInputProps) {
  const { t } = useTranslation('batch')
  const [recording, setRecording] = useState(false)
  const [elapsed, setElapsed] = useState(0)
  const [error, setError] = useState<string | null>(null)
  const progress = useSimulatedProgress(isProcessing)
  // True while the step is open. It is a ref so that promises started in an earlier render read
  // the present value.
  const live = useRef(true)
  // Holds the newest callback. `stop` can then stay the same function when the parent passes a new
  // one on each render, and still calls the current one after its wait.
  const completeRef = useRef(onRecordingComplete)
  useEffect(() => {
    completeRef.current = onRecordingComplete
  }, [onRecordingComplete])

  useEffect(() => {
    // Needed because React's Strict Mode runs an effect, its cleanup and the effect again on the
    // same refs; the cleanup would otherwise leave this false.
    live.current = true
    // Belongs to this one run of the effect, unlike `live`: after a rerun `live` is true again,
    // but the first run's start must still count as closed.
    let active = true
    // If step 1 closes and step 2 opens before the first start completes, 1 no longer equals 2 and
    // the late start leaves the recorder to step 2. With no newer step, 1 equals 1 and it is
    // cancelled.
    const opened = ++openedSteps
    startAudioRecording()
      .then(() => {
        // The step closed while the recorder was still starting: release the microphone now.
        if (!active) {
          if (opened === openedSteps) void cancelAudioRecording()
          return
        }
        setRecording(true)
        setError(null)
      })
      .catch((e: unknown) => {
        // Errors of the capture module bring their own text key; anything else gets a general
        // text.
        if (active) setError(t(e instanceof AudioCaptureError ? e.textKey : 'errors.recordingError'))
      })
    return () => {
      active = false
      live.current = false
      void cancelAudioRecording()
    }
    // Recording starts once, when the step opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const stop = useCallback(() => {
    // Comes before the wait: it ends the clock, disables the stop button and keeps the limit
    // effect from stopping a second time.
    setRecording(false)
    stopAudioRecording()
      .then((base64) => {
        // A recording that is ready after the step closed is dropped, so a cancelled step cannot
        // start processing.
        if (live.current) completeRef.current(base64)
      })
      .catch((e: unknown) => {
        if (live.current) setError(t(e instanceof AudioCaptureError ? e.textKey : 'errors.stopRecordingError'))
      })
  }, [t])

  useEffect(() => {
    if (!recording) return
    // Seconds are read from the clock at each tick instead of counted: ticks of a busy or hidden
    // page come late or not at all, and counting them would stretch the recording past its limit.
    const startedAt = performance.now()
    // If a tick at 1.0 s is followed by one at 4.7 s, the display goes from 1 to 4.
    const tick = setInterval(() => setElapsed(Math.floor((performance.now() - startedAt) / 1000)), 1000)
    return () => clearInterval(tick)
  }, [recording])

  useEffect(() => {
    // Tests with >= because a late tick can jump over the limit, for instance from 29 to 31.
    if (recording && elapsed >= MAX_RECORDING_SECONDS) stop()
  }, [recording, elapsed, stop])

  // Also the way back from the error screen. The cleanup cancels again on closing, which the
  // capture module tolerates.
  const cancel = () => {
    void cancelAudioRecording()
    setRecording(false)
    onCancel()
  }

  // Comes before the error check, so an error does not show while processing runs.
  if (isProcessing) {
    return (
      <div className="flex flex-col items-center gap-3 py-6 text-center">
        <Loader2 size={40} className="animate-spin text-violet-500" />
        <p className="font-semibold text-gray-900 dark:text-gray-50">{t('voiceInput.processing')}</p>
        <p className="text-sm text-gray-500 dark:text-gray-400">
          {t('voiceInput.transcribing')} {progress}%
        </p>
        <ProgressBar value={progress} colorClass="bg-violet-500" />
      </div>
    )
  }
  if (error) {
    return (
      <div className="flex flex-col items-center gap-3 py-6 text-center">
        <XCircle size={40} className="text-red-600 dark:text-red-500" />
        <p className="font-semibold text-gray-900 dark:text-gray-50">{t('common.error')}</p>
        <p className="text-sm text-gray-600 dark:text-gray-300" role="alert">{error}</p>
        <button type="button" onClick={cancel} className="rounded-xl bg-gray-100 px-6 py-3 font-medium dark:bg-gray-800">
          {t('common.back')}
        </button>
      </div>
    )
  }
  // The bar is half full at 15 of 30 seconds and is capped at 100%, since a late tick may report
  // more than the limit. Stop stays disabled until one full second has been counted.
  return (
    <div className="flex flex-col items-center gap-4 py-2 text-center">
      <div className="relative flex h-20 w-full items-center justify-center">
        {recording ? (
          <>
            <AudioWaveform isRecording={recording} barCount={WAVEFORM_BARS} />
            <span className="absolute right-2 top-0 h-3 w-3 animate-pulse rounded-full bg-red-500" />
          </>
        ) : (
          <Mic size={44} className="text-violet-500" />
        )}
      </div>
      <p className="text-4xl font-semibold tabular-nums text-gray-900 dark:text-gray-50" data-testid="recording-time">{formatDuration(elapsed)}</p>
      <p className="text-sm text-gray-500 dark:text-gray-400">{recording ? t('voiceInput.recording') : t('voiceInput.starting')}</p>
      <div className="h-1 w-full overflow-hidden rounded-full bg-gray-200 dark:bg-gray-800">
        <div className="h-full bg-violet-500 transition-[width] duration-1000" style={{ width: `${Math.min(100, (elapsed / MAX_RECORDING_SECONDS) * 100)}%` }} />
      </div>
      <div className="flex items-center gap-8">
        <button type="button" aria-label={t('common.cancel')} onClick={cancel} className="flex h-14 w-14 items-center justify-center rounded-full bg-gray-100 text-gray-700 dark:bg-gray-800 dark:text-gray-200">
          <X size={24} />
        </button>
        <button
          type="button"
          aria-label={t('common:a11y.stop')}
          disabled={!recording || elapsed < 1}
          onClick={stop}
          className="flex h-16 w-16 items-center justify-center rounded-full bg-red-600 text-white disabled:opacity-40"
        >
          <Square size={22} fill="currentColor" />
        </button>
      </div>
      <p className="text-xs text-gray-500 dark:text-gray-400">{t('voiceInput.maxDuration', { duration: formatDuration(MAX_RECORDING_SECONDS) })}</p>
    </div>
  )
}
