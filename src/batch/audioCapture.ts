/*
 * Starts, stops and cancels one microphone recording at a time through either of two recorders.
 * Starting first finds out which recorder exists and remembers it in the shared state, then
 * settles permission, then records; stopping and cancelling follow the remembered choice, so they
 * rely on a start having come first. On the web path the state also holds the stream and the
 * chunks, which must be released after each recording.
 */
import { isUnimplemented, VoiceRecorder } from '../platform/voiceRecorder'

// Records the microphone for the voice step: the shell's recorder natively, the web view's own
// media recorder where that plugin does not exist. Either way the recording comes back as base64.

export const MAX_RECORDING_SECONDS = 30

const TAG = '[audioCapture]'

/** A recording failure of ours; `textKey` names its text in the batch texts. */
export class AudioCaptureError extends Error {
  override name = 'AudioCaptureError'
  constructor(
    message: string,
    readonly textKey: string,
  ) {
    super(message)
  }
}

/**
 * `webFallback` chooses the path; the other fields are used by the web path alone.
 */
interface AudioRecorderState {
  webFallback: boolean
  recorder: MediaRecorder | null
  chunks: Blob[]
  stream: MediaStream | null
}

const state: AudioRecorderState = { webFallback: false, recorder: null, chunks: [], stream: null }

/**
 * Asks for the permission state merely to see whether the plugin answers. Only "unimplemented"
 * selects the web recorder; another failure means the plugin is there, so the native path is kept.
 */
export async function detectWebRecorderFallback(): Promise<boolean> {
  try {
    await VoiceRecorder.hasAudioRecordingPermission()
    return false
  } catch (e) {
    if (isUnimplemented(e)) {
      console.log(TAG, 'native recorder not available, using the web recorder')
      return true
    }
    return false
  }
}

async function ensureDetected() {
  // A true result is kept for good, while false is probed again on each call.
  if (!state.webFallback) state.webFallback = await detectWebRecorderFallback()
}

export async function hasMicrophonePermission(): Promise<boolean> {
  await ensureDetected()
  if (state.webFallback) {
    const permissions = (navigator as Navigator & { permissions?: Permissions }).permissions
    // Without a way to ask, permission is assumed: getUserMedia prompts by itself and fails if
    // refused.
    if (!permissions?.query) return true
    try {
      const status = await permissions.query({ name: 'microphone' as PermissionName })
      // The state 'prompt' gives false as well, which makes the start go on to ask the user.
      return status.state === 'granted'
    } catch {
      // Some browsers reject the name 'microphone' in a query; this too is left to getUserMedia.
      return true
    }
  }
  try {
    return (await VoiceRecorder.hasAudioRecordingPermission()).value
  } catch (e) {
    console.warn(TAG, 'permission check failed:', e)
    return false
  }
}

/**
 * Does not detect the recorder itself, so ensureDetected must have run before.
 */
export async function requestMicrophonePermission(): Promise<boolean> {
  if (state.webFallback) {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
      // This stream was opened to bring up the prompt; the recording opens its own, so the
      // microphone is released here.
      stream.getTracks().forEach((t) => t.stop())
      return true
    } catch (e) {
      console.warn(TAG, 'microphone refused:', e)
      return false
    }
  }
  try {
    return (await VoiceRecorder.requestAudioRecordingPermission()).value
  } catch (e) {
    console.warn(TAG, 'permission request failed:', e)
    return false
  }
}

export async function isAudioRecording(): Promise<boolean> {
  if (state.webFallback) return !!state.recorder && state.recorder.state === 'recording'
  try {
    return (await VoiceRecorder.getCurrentStatus()).status === 'RECORDING'
  } catch (e) {
    console.warn(TAG, 'status query failed:', e)
    return false
  }
}

/**
 * Stopping the tracks is what releases the microphone; stopping the recorder alone leaves the
 * stream open.
 */
function stopStream() {
  state.stream?.getTracks().forEach((t) => t.stop())
}

export async function startWebRecording(): Promise<void> {
  if (state.recorder && state.recorder.state !== 'inactive') state.recorder.stop()
  stopStream()
  state.recorder = null
  // Cleared before the wait below, so a refused microphone leaves no old stream or recorder
  // behind.
  state.stream = null
  const stream = await navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: true, noiseSuppression: true, sampleRate: 44100 } })
  state.stream = stream
  state.chunks = []
  // The first supported type wins: a browser that knows only the second gives
  // 'audio/webm;codecs=opus'.
  const type = ['audio/mp4', 'audio/webm;codecs=opus'].find((t) => MediaRecorder.isTypeSupported(t)) ?? 'audio/webm'
  const recorder = new MediaRecorder(stream, { mimeType: type })
  recorder.ondataavailable = (e) => {
    if (e.data && e.data.size > 0) state.chunks.push(e.data)
  }
  state.recorder = recorder
  // Delivers a chunk about every 100 ms, so roughly 300 for a full 30 seconds.
  recorder.start(100)
  console.log(TAG, 'web recording started as', type)
}

export async function startAudioRecording(): Promise<void> {
  await ensureDetected()
  if (!(await hasMicrophonePermission())) {
    if (!(await requestMicrophonePermission())) throw new AudioCaptureError('Microphone permission denied', 'errors.micDenied')
  }
  if (state.webFallback) {
    await startWebRecording()
    return
  }
  if (await isAudioRecording()) {
    // The result is ignored on purpose: the leftover must end before a new recording starts.
    await VoiceRecorder.stopRecording()
    console.log(TAG, 'a previous recording was still running and has been dropped')
  }
  await VoiceRecorder.startRecording()
}

export function stopWebRecording(): Promise<string> {
  const recorder = state.recorder
  if (!recorder) return Promise.reject(new AudioCaptureError('No recording in progress', 'errors.noActiveRecording'))
  return new Promise((resolve, reject) => {
    // Set before stop() is called. The last chunk arrives ahead of the stop event, so the chunks
    // are complete here.
    recorder.onstop = () => {
      try {
        const blob = new Blob(state.chunks, { type: recorder.mimeType || 'audio/webm' })
        console.log(TAG, 'recording size:', blob.size, 'bytes')
        const reader = new FileReader()
        reader.onloadend = () => {
          // Runs on success and on failure alike, so that neither keeps the microphone or the
          // audio.
          const forget = () => {
            stopStream()
            state.stream = null
            state.recorder = null
            state.chunks = []
          }
          if (reader.error || typeof reader.result !== 'string') {
            forget()
            reject(new AudioCaptureError('Audio conversion failed', 'errors.audioConversion'))
            return
          }
          const result = reader.result
          forget()
          // Drops the data URL's header: 'data:audio/webm;base64,QUJD' becomes 'QUJD'.
          resolve(result.slice(result.indexOf(',') + 1))
        }
        reader.readAsDataURL(blob)
      } catch (e) {
        reject(e)
      }
    }
    // A recorder that has already stopped fires no further stop event, so the handler is called
    // directly; otherwise the promise would never settle.
    if (recorder.state === 'inactive') recorder.onstop(new Event('stop'))
    else recorder.stop()
  })
}

export async function stopAudioRecording(): Promise<string> {
  if (state.webFallback) return stopWebRecording()
  const answer = await VoiceRecorder.stopRecording()
  const data = answer?.value?.recordDataBase64
  // An empty string counts as missing too.
  if (!data) throw new AudioCaptureError('Recording data missing', 'errors.noRecordingData')
  console.log(TAG, 'native recording length:', answer.value.msDuration, 'ms')
  return data
}

export async function cancelAudioRecording(): Promise<void> {
  if (state.webFallback) {
    if (state.recorder && state.recorder.state !== 'inactive') {
      // Detached first, so that stopping does not set off the conversion of a discarded recording.
      state.recorder.onstop = null
      state.recorder.stop()
    }
    stopStream()
    state.stream = null
    state.recorder = null
    state.chunks = []
    console.log(TAG, 'recording cancelled')
    return
  }
  try {
    if (await isAudioRecording()) await VoiceRecorder.stopRecording()
  } catch (e) {
    // Logged and not rethrown, since callers start the cancel with `void` and wait for nothing.
    console.warn(TAG, 'cancel failed:', e)
  }
}

/**
 * Reports the limit; this module does not enforce it, so the caller has to stop in time.
 */
export function getMaxRecordingSeconds(): number {
  return MAX_RECORDING_SECONDS
}

/**
 * Rounds down and treats negatives as zero: 75 gives "1:15", 9.8 gives "0:09" and -3 gives "0:00".
 */
export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`
}
