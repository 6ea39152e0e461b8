/*
 * Gets one picture from the camera or the gallery, shows it for approval and hands it on for
 * analysis. A successful pick moves the step from selecting to preview, a failure moves it to an
 * error screen, and reset leads back from either. The parent's isProcessing overrides these modes
 * while the picture is being read. The picture goes to the parent when the user presses analyze,
 * not when it is taken.
 */
import { Camera, Image as ImageIcon, Loader2, RotateCcw, Sparkles, XCircle } from 'lucide-react'
import { useState, type ReactNode } from 'react'
import { useTranslation } from 'react-i18next'
import { capturePhoto, pickGalleryImage, toImageDataUrl } from '../platform/camera'
import { ProgressBar } from './ProgressBar'
import { useSimulatedProgress } from './useSimulatedProgress'

/**
 * Processing is not a mode here: it belongs to the parent and arrives as a prop, so the two cannot
 * disagree.
 */
export type ImageInputMode = 'selecting' | 'preview' | 'error'

export interface ImageInputProps {
  /**
   * Gets the string just as the picture source returned it; the conversion to a data URL is for
   * the preview alone.
   */
  onImageCaptured: (base64: string) => void
  onCancel: () => void
  isProcessing: boolean
}

export function ImageInput({ onImageCaptured, onCancel, isProcessing }: ImageInputProps) {
  const { t } = useTranslation('batch')
  const [mode, setMode] = useState<ImageInputMode>('selecting')
  const [image, setImage] = useState<string | null>(null)
  const [error, setError] = useState<string | null>(null)
  // The hook is told only whether work is going on, so the percentage does not measure how far the
  // analysis has come.
  const progress = useSimulatedProgress(isProcessing)

  // Shared by both sources: the caller passes the function that gets the picture and the text key
  // to show if it fails. It catches the failure itself, which is why the buttons can start it with
  // `void`.
  const take = async (source: () => Promise<string>, fallbackKey: string) => {
    setError(null)
    try {
      const result = await source()
      // Preview needs both the picture and the mode. With the mode alone, the render below would
      // fall through to the choice of sources.
      setImage(result)
      setMode('preview')
    } catch (e) {
      // Backing out of the camera or picker is not a failure, so the choice of sources just stays
      // on screen. It is recognised by the exact lower-case word in the message; other wording
      // ends on the error screen.
      if (e instanceof Error && e.message.includes('cancelled')) return
      // The camera and the photo picker word their failures in their own language; the user reads ours.
      console.error('[batchEntry] Image capture failed:', e)
      setError(t(fallbackKey))
      setMode('error')
    }
  }
  // Serves both "retry" and "another image". Neither reopens the camera or the gallery: the user
  // chooses the source again.
  const reset = () => {
    setImage(null)
    setError(null)
    setMode('selecting')
  }

  // Checked before the modes, which keep their values meanwhile. If processing ends with this step
  // still open, the preview returns with the same picture and can be sent again.
  if (isProcessing) {
    return (
      <div className="flex flex-col items-center gap-3 py-6 text-center">
        <Loader2 size={40} className="animate-spin text-blue-500" />
        <p className="font-semibold text-gray-900 dark:text-gray-50">{t('imageInput.processing')}</p>
        <p className="text-sm text-gray-500 dark:text-gray-400">
          {t('imageInput.extracting')} {progress}%
        </p>
        <ProgressBar value={progress} colorClass="bg-blue-500" />
      </div>
    )
  }
  if (mode === 'error') {
    return (
      <div className="flex flex-col items-center gap-3 py-6 text-center">
        <XCircle size={40} className="text-red-600 dark:text-red-500" />
        <p className="font-semibold text-gray-900 dark:text-gray-50">{t('common.error')}</p>
        <p className="text-sm text-gray-600 dark:text-gray-300" role="alert">{error}</p>
        <button type="button" onClick={reset} className="rounded-xl bg-gray-100 px-6 py-3 font-medium dark:bg-gray-800">
          {t('common.retry')}
        </button>
      </div>
    )
  }
  // The test for the picture also narrows its type from null for toImageDataUrl.
  if (mode === 'preview' && image) {
    return (
      <div className="space-y-3">
        <div className="flex h-64 items-center justify-center overflow-hidden rounded-2xl bg-gray-100 dark:bg-gray-800">
          <img src={toImageDataUrl(image)} alt={t('imageInput.capturedReceipt')} className="max-h-full max-w-full object-contain" />
        </div>
        <div className="flex gap-3">
          <button type="button" onClick={reset} className="flex flex-1 items-center justify-center gap-2 rounded-xl bg-gray-100 py-3 font-medium dark:bg-gray-800">
            <RotateCcw size={18} />
            {t('imageInput.anotherImage')}
          </button>
          <button type="button" onClick={() => image && onImageCaptured(image)} className="flex flex-1 items-center justify-center gap-2 rounded-xl bg-blue-600 py-3 font-semibold text-white">
            <Sparkles size={18} />
            {t('imageInput.analyze')}
          </button>
        </div>
      </div>
    )
  }
  // A plain function called during render, not a component, so its buttons belong to this
  // component's own tree and are not remounted when it is created anew.
  const option = (icon: ReactNode, title: string, desc: string, onClick: () => void) => (
    <button type="button" onClick={onClick} className="flex w-full items-center gap-4 rounded-2xl bg-blue-50 p-4 text-left dark:bg-blue-950/40">
      <span className="flex h-12 w-12 shrink-0 items-center justify-center rounded-full bg-blue-100 text-blue-600 dark:bg-blue-900 dark:text-blue-300">{icon}</span>
      <span>
        <span className="block font-semibold text-gray-900 dark:text-gray-50">{title}</span>
        <span className="block text-sm text-gray-500 dark:text-gray-400">{desc}</span>
      </span>
    </button>
  )
  return (
    <div className="space-y-3">
      {option(<Camera size={22} />, t('imageInput.takePhoto'), t('imageInput.takePhotoDesc'), () => void take(capturePhoto, 'errors.captureError'))}
      {option(<ImageIcon size={22} />, t('imageInput.selectGallery'), t('imageInput.selectGalleryDesc'), () => void take(pickGalleryImage, 'errors.selectError'))}
      <button type="button" onClick={onCancel} className="w-full rounded-xl bg-gray-100 py-3 font-medium text-gray-700 dark:bg-gray-800 dark:text-gray-200">
        {t('common.cancel')}
      </button>
    </div>
  )
}
