/*
 * Leads the user from choosing an input type through capture and parsing to a review of the drafts
 * and their saving. One step state decides what is shown: review and saving fill the screen
 * through a portal, the other steps sit in a bottom sheet. A parsed result is normalized, matched
 * with patterns from past transactions and kept as drafts, which the review edits and the save
 * writes to the store. A failure records where it happened, so a retry returns to the drafts or to
 * the capture. Without a connection, a notice takes the place of the step's content.
 */
import { CheckCircle2, Sparkles, WifiOff } from 'lucide-react'
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { createPortal } from 'react-dom'
import { useTranslation } from 'react-i18next'
import { parseBatchAudio, parseBatchImage, parseBatchText } from './batchRequests'
import { useCurrency } from '../ledger/CurrencyProvider'
import { useBudgetStore } from '../ledger/store'
import { BottomSheet } from '../shell/BottomSheet'
import { isOnline, onNetworkStatusChange } from '../shell/network'
import { usePresence } from '../shell/usePresence'
import { useScrollLock } from '../shell/useScrollLock'
import type { BatchEntrySheetProps } from '../screens/transactions/batchEntrySlot'
import { BATCH_SHEET_CLOSE_RATIO, BATCH_SHEET_MAX_DRAG, SUCCESS_CLOSE_DELAY_MS } from './batchConstants'
import { draftsForReview, errorDisplay, isSelected } from './batchFigures'
import type { BatchInputType, BatchParseResult, TransactionDraft } from './batchTypes'
import { BatchReview } from './BatchReview'
import type { DraftChanges } from './DraftTransactionRow'
import { applyHistoryPatterns, extractHistoryPatterns, normalizeDrafts } from './historyPatterns'
import { ImageInput } from './ImageInput'
import { saveDrafts } from './saveDrafts'
import { InputTypeSelector } from './InputTypeSelector'
import { TextInput } from './TextInput'
import { VoiceInput } from './VoiceInput'

export type BatchStep = 'select-type' | 'capturing' | 'processing' | 'preview' | 'saving' | 'success' | 'error'

const SHEET_EASING = 'cubic-bezier(0.32, 0.72, 0, 1)'

export function BatchEntrySheet({ open, onClose, initialInputType }: BatchEntrySheetProps) {
  const { t } = useTranslation('batch')
  const transactions = useBudgetStore((s) => s.transactions)
  const { currencyInfo } = useCurrency()

  const [step, setStep] = useState<BatchStep>(initialInputType ? 'capturing' : 'select-type')
  const [inputType, setInputType] = useState<BatchInputType | null>(initialInputType ?? null)
  const [drafts, setDrafts] = useState<TransactionDraft[]>([])
  // Either a code such as NOTHING_FOUND or a plain message; errorDisplay decides between a
  // translation key and the text itself.
  const [error, setError] = useState<string | null>(null)
  // Where the last failure happened: a failed save goes back to the drafts not yet written, a
  // failed reading back to the capture (the typed text kept), instead of losing either.
  const [failedAt, setFailedAt] = useState<'parse' | 'save' | null>(null)
  // Outlives the text input, which is unmounted in the error step, and is handed back to it as its
  // initial text after a failed parse.
  const [lastText, setLastText] = useState('')
  const [savedCount, setSavedCount] = useState(0)
  const [online, setOnline] = useState(true)

  const alive = useRef(true)
  // Keeps the newest onClose for the delayed close after a save, whose timer would otherwise call
  // the one from the render that started it.
  const onCloseRef = useRef(onClose)
  useEffect(() => {
    onCloseRef.current = onClose
  }, [onClose])
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the effect, its cleanup and the effect
    // once more in development; without this line the ref would stay false from then on.
    alive.current = true
    return () => {
      alive.current = false
    }
  }, [])

  // Has no dependencies, so usePresence gets the same function at every render. savedCount is left
  // alone: the next successful save overwrites it before the success step shows it.
  const resetFlow = useCallback(() => {
    setStep('select-type')
    setInputType(null)
    setDrafts([])
    setError(null)
    setFailedAt(null)
    setLastText('')
  }, [])
  const { mounted } = usePresence(open, resetFlow)

  // An initial type given (or changed) while open goes straight to its capture step.
  const [shownInitial, setShownInitial] = useState(initialInputType)
  // State is set during rendering here, so React renders again before showing the old step.
  // Remembering the shown type makes the condition false on that second pass and prevents an
  // endless loop.
  if (open && initialInputType && initialInputType !== shownInitial) {
    setShownInitial(initialInputType)
    setInputType(initialInputType)
    setStep('capturing')
  }
  // After the reset of a close, a reopening with the same type starts in its capture step again.
  if (open && initialInputType && step === 'select-type' && inputType === null && !mounted) {
    setInputType(initialInputType)
    setStep('capturing')
  }

  const historyPatterns = useMemo(() => extractHistoryPatterns(transactions), [transactions])
  useEffect(() => {
    console.log('[BatchEntrySheet] history patterns:', historyPatterns.length)
  }, [historyPatterns])

  useEffect(() => {
    // Guards the first answer of isOnline, which may come after the unmount; later changes come
    // through the subscription, which stop ends.
    let live = true
    void isOnline().then((v) => live && setOnline(v))
    const stop = onNetworkStatusChange((v) => setOnline(v))
    return () => {
      live = false
      stop()
    }
  }, [])

  const handleSelectInputType = (type: BatchInputType) => {
    setInputType(type)
    setStep('capturing')
    setError(null)
  }
  const handleCancelCapture = () => {
    // With an initial type the flow did not begin at the choice of type, so cancelling closes the
    // sheet instead of leading there.
    if (initialInputType) {
      onClose()
      return
    }
    setStep('select-type')
    setInputType(null)
    setError(null)
  }
  const resetBatch = () => {
    if (initialInputType) {
      onClose()
      return
    }
    setDrafts([])
    setError(null)
    setFailedAt(null)
    setStep('select-type')
    setInputType(null)
  }
  const handleRetry = () => {
    // Drafts left by a failed save go back to review without another parse, and a failed parse
    // goes back to the same kind of capture. Anything else starts the batch over.
    if (failedAt === 'save' && drafts.length > 0) {
      setError(null)
      setFailedAt(null)
      setStep('preview')
      return
    }
    if (failedAt === 'parse' && inputType) {
      setError(null)
      setFailedAt(null)
      setStep('capturing')
      return
    }
    resetBatch()
  }

  const fail = (message: string, where: 'parse' | 'save') => {
    setError(message)
    setFailedAt(where)
    setStep('error')
  }

  const runParse = async (call: () => Promise<BatchParseResult>) => {
    // A submission made while another is being parsed is dropped, as its result would replace the
    // drafts of the first.
    if (step === 'processing') return
    setStep('processing')
    const result = await call()
    if (!alive.current) return
    try {
      if (result.success && result.transactions.length > 0) {
        const notes = result.rawInterpretation ?? ''
        // Read from the store after the answer has come, so categories changed during the wait are
        // taken into account.
        const defs = useBudgetStore.getState().categoryDefinitions
        const built = draftsForReview(applyHistoryPatterns(normalizeDrafts(result.transactions, notes, defs), historyPatterns, defs), currencyInfo.decimals)
        setDrafts(built)
        setError(null)
        setFailedAt(null)
        setStep('preview')
        return
      }
      // A successful answer with no transactions also ends here, as NOTHING_FOUND when it carries
      // no error of its own.
      fail(result.error || 'NOTHING_FOUND', 'parse')
    } catch (e) {
      fail(e instanceof Error ? e.message : 'UNEXPECTED', 'parse')
    }
  }
  const handleTextSubmit = (text: string) => {
    setLastText(text)
    void runParse(() => parseBatchText(text, historyPatterns))
  }
  const handleImageCaptured = (base64: string) => void runParse(() => parseBatchImage(base64, historyPatterns))
  const handleRecordingComplete = (base64: string) => void runParse(() => parseBatchAudio(base64, historyPatterns))

  // Works on the newest list through the updater form, so the callback keeps its identity and two
  // quick edits both count.
  const updateDraft = useCallback((id: string, changes: DraftChanges) => {
    setDrafts((list) => list.map((d) => (d.id === id ? { ...d, ...changes } : d)))
  }, [])
  const deleteDraft = useCallback((id: string) => {
    setDrafts((list) => list.filter((d) => d.id !== id))
  }, [])

  const handleSaveAll = () => {
    const chosen = drafts.filter(isSelected)
    // One incomplete draft among the chosen stops the whole save before anything is written. The
    // negated comparison also refuses NaN, which a test for amount <= 0 would let through.
    if (chosen.length === 0 || chosen.some((d) => !d.category || !(d.amount > 0))) return
    setStep('saving')
    const { written, error: saveError } = saveDrafts(
      chosen,
      (input) => useBudgetStore.getState().addTransaction(input),
      () => useBudgetStore.getState().transactions.length,
    )
    if (saveError !== null) {
      // What was written stays in the ledger; only the rest stays under review, so a retry
      // neither loses nor doubles a draft.
      const saved = new Set(chosen.slice(0, written))
      // Compares the draft objects themselves, which works because chosen holds the same objects
      // as drafts. With three chosen and written at 2, the first two leave the list, and the third
      // stays together with the drafts that were not selected.
      setDrafts(drafts.filter((d) => !saved.has(d)))
      fail(saveError, 'save')
      return
    }
    setSavedCount(chosen.length)
    setStep('success')
    // Not cancelled when the sheet closes earlier: the owner's close tolerates a second call.
    setTimeout(() => onCloseRef.current(), SUCCESS_CLOSE_DELAY_MS)
  }

  const getStepTitle = (): string => {
    switch (step) {
      case 'select-type':
        return t('title')
      case 'capturing':
        return inputType === 'audio' ? t('inputTypes.voice.title') : inputType === 'image' ? t('inputTypes.image.title') : t('inputTypes.text.title')
      case 'processing':
      case 'saving':
        return t('common.processing')
      case 'preview':
        return t('review.title')
      case 'success':
        // The body says the drafts were saved; the title stays the batch entry's own.
        return t('title')
      case 'error':
        return t('common.error')
    }
  }

  const renderStepContent = () => {
    // Comes before the step checks but changes no state, so the step and the drafts are there
    // again when the connection returns.
    if (!online) {
      return (
        <div className="flex flex-col items-center gap-3 py-8 text-center" role="status">
          <WifiOff size={40} className="text-gray-400" />
          <p className="font-semibold text-gray-900 dark:text-gray-50">{t('errors.noConnection', 'Sin conexión')}</p>
          <p className="text-sm text-gray-500 dark:text-gray-400">{t('errors.needsConnection', 'Necesitas conexión a internet para usar el ingreso con IA')}</p>
        </div>
      )
    }
    if (step === 'error') {
      const shown = errorDisplay(error)
      return (
        <div className="space-y-4 py-2">
          <p className="rounded-xl bg-red-50 p-4 text-sm text-red-700 dark:bg-red-950/40 dark:text-red-300" role="alert">
            {'key' in shown ? t(shown.key) : shown.text}
          </p>
          <button type="button" onClick={handleRetry} className="w-full rounded-xl bg-gray-100 py-3 font-medium dark:bg-gray-800">
            {t('common.retry')}
          </button>
        </div>
      )
    }
    if (step === 'success') {
      return (
        <div className="flex flex-col items-center gap-3 py-8 text-center">
          <span className="flex h-16 w-16 items-center justify-center rounded-full bg-green-100 text-green-700 dark:bg-green-900 dark:text-green-300">
            <Sparkles size={30} />
          </span>
          <p className="flex items-center gap-1 text-lg font-semibold text-gray-900 dark:text-gray-50">
            <CheckCircle2 size={20} className="text-green-700 dark:text-green-600" />
            {t('success.title', 'Transacciones guardadas')}
          </p>
          <p className="text-sm text-gray-500 dark:text-gray-400">{t('review.transactionsFound', { count: savedCount })}</p>
        </div>
      )
    }
    if (step === 'select-type') return <InputTypeSelector onSelect={handleSelectInputType} />
    // Capturing and processing render the same component for an input type, so React keeps it
    // mounted, with its own state, while the parse runs.
    if (step === 'capturing' || step === 'processing') {
      const processing = step === 'processing'
      if (inputType === 'audio') return <VoiceInput onRecordingComplete={handleRecordingComplete} onCancel={handleCancelCapture} isProcessing={processing} />
      if (inputType === 'image') return <ImageInput onImageCaptured={handleImageCaptured} onCancel={handleCancelCapture} isProcessing={processing} />
      return <TextInput onSubmit={handleTextSubmit} onCancel={handleCancelCapture} isProcessing={processing} initialText={lastText} />
    }
    return (
      <BatchReview drafts={drafts} onUpdateDraft={updateDraft} onDeleteDraft={deleteDraft} onSaveAll={handleSaveAll} onCancel={resetBatch} isSaving={step === 'saving'} />
    )
  }

  const fullScreen = step === 'preview' || step === 'saving'
  // A presence of its own lets the full-screen layer stay mounted for its slide out after the step
  // has changed or the sheet was closed.
  const full = usePresence(open && fullScreen)
  useScrollLock(open && fullScreen)

  // Rendering goes on after open turns false until mounted does too, which leaves time for the
  // closing movement.
  if (!mounted && !open) return null

  return (
    <>
      <BottomSheet
        open={open && !fullScreen}
        onClose={onClose}
        dragRange={BATCH_SHEET_MAX_DRAG}
        closeRatio={BATCH_SHEET_CLOSE_RATIO}
        backdropLabel={t('common.cancel')}
        label={getStepTitle()}
        className="max-h-[85vh]!"
        header={
          <div className="flex items-center gap-2 px-5 pb-3">
            <Sparkles size={20} className="text-brand-strong dark:text-brand" />
            <h2 className="text-lg font-semibold text-gray-900 dark:text-gray-50">{getStepTitle()}</h2>
          </div>
        }
      >
        <div className="px-5" style={{ paddingBottom: 'calc(env(safe-area-inset-bottom) + 16px)' }}>
          {!fullScreen && renderStepContent()}
        </div>
      </BottomSheet>
      {full.mounted &&
        createPortal(
          <div
            role="dialog"
            aria-modal="true"
            aria-label={t('review.title')}
            data-sheet-state={full.visible ? 'open' : 'closed'}
            className="fixed inset-0 z-[70] flex flex-col bg-gray-50 dark:bg-gray-950"
            style={{
              paddingTop: 'env(safe-area-inset-top)',
              transform: full.visible ? 'translateY(0)' : `translateY(${typeof window === 'undefined' ? 0 : window.innerHeight}px)`,
              transition: `transform 300ms ${SHEET_EASING}`,
            }}
          >
            {fullScreen ? renderStepContent() : null}
          </div>,
          document.body,
        )}
    </>
  )
}

export default BatchEntrySheet
