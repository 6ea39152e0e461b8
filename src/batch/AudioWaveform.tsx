/*
 * Draws a row of bars that follow the microphone while recording. An effect opens a stream and an
 * analyser, and a frame loop turns the analyser's bytes into levels held in state; if opening them
 * fails, a random walk moves the bars instead. Stopping, unmounting or a new bar count ends the
 * loop and releases the stream and the audio context.
 */
import { useEffect, useRef, useState } from 'react'

const REST_LEVEL = 0.1

/** Bar levels from the analyser's 32 byte magnitudes: one slice of bins per bar, at least 0.1. */
export function barLevels(bins: ArrayLike<number>, barCount: number): number[] {
  // 32 bins over 20 bars give a width of 1, so the last 12 bins are not shown. More bars than bins
  // give a width of 0 and leave every bar at the rest level.
  const width = Math.floor(bins.length / barCount)
  const levels: number[] = []
  for (let i = 0; i < barCount; i++) {
    let sum = 0
    for (let j = 0; j < width; j++) sum += bins[i * width + j] ?? 0
    levels.push(Math.max(REST_LEVEL, width > 0 ? sum / width / 255 : 0))
  }
  return levels
}

/** Live level bars of the microphone, with a stream of its own; a random walk where none opens. */
export function AudioWaveform({ isRecording, barCount = 20 }: { isRecording: boolean; barCount?: number }) {
  const [levels, setLevels] = useState<number[]>(() => Array(barCount).fill(REST_LEVEL))
  const frame = useRef(0)

  useEffect(() => {
    if (!isRecording) {
      setLevels(Array(barCount).fill(REST_LEVEL))
      return
    }
    let stopped = false
    let stream: MediaStream | null = null
    let context: AudioContext | null = null
    const walk = () => {
      setLevels((prev) => prev.map((l) => Math.min(1, Math.max(REST_LEVEL, l + (Math.random() * 0.3 - 0.15)))))
      frame.current = requestAnimationFrame(walk)
    }
    ;(async () => {
      try {
        const opened = await navigator.mediaDevices.getUserMedia({ audio: true })
        // Permission can come after the cleanup has run, which then had no stream to stop, so the
        // late one is stopped here.
        if (stopped) {
          opened.getTracks().forEach((t) => t.stop())
          return
        }
        stream = opened
        context = new AudioContext()
        const analyser = context.createAnalyser()
        analyser.fftSize = 64
        analyser.smoothingTimeConstant = 0.8
        // The analyser is not connected to the destination, so the microphone is not played back.
        context.createMediaStreamSource(stream).connect(analyser)
        const bins = new Uint8Array(analyser.frequencyBinCount)
        const draw = () => {
          analyser.getByteFrequencyData(bins)
          setLevels(barLevels(bins, barCount))
          frame.current = requestAnimationFrame(draw)
        }
        draw()
      } catch (e) {
        console.warn('[AudioWaveform] microphone analysis unavailable:', e)
        if (!stopped) walk()
      }
    })()
    return () => {
      stopped = true
      cancelAnimationFrame(frame.current)
      stream?.getTracks().forEach((t) => t.stop())
      void context?.close().catch(() => {})
    }
  }, [isRecording, barCount])

  return (
    <div className="flex h-16 w-full items-center justify-center gap-1" data-testid="audio-waveform">
      {levels.map((level, i) => (
        <div key={i} className="w-1.5 rounded-full bg-violet-500" style={{ height: `${level * 100}%`, opacity: 0.6 + 0.4 * level }} />
      ))}
    </div>
  )
}
