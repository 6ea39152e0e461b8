/*
 * Draws a promotional card with three buttons for batch entry by voice, image or text. A tap
 * stores the input type, which mounts the entry sheet beside the card; closing it clears the type
 * and unmounts it again.
 */
import { Camera, Mic, Sparkles, Type } from 'lucide-react'
import { useState, type ReactNode } from 'react'
import { useTranslation } from 'react-i18next'
import { useBatchEntrySheet, type BatchInputType } from './batchEntrySlot'

export function BatchEntryPromo() {
  // Keys without a prefix are read from 'home', the first namespace; the button labels reach the
  // second through 'batch:'.
  const { t: tr } = useTranslation(['home', 'batch'])
  const BatchEntrySheet = useBatchEntrySheet()
  // Null means no entry sheet is mounted, so each opening starts a fresh one with the tapped type.
  const [type, setType] = useState<BatchInputType | null>(null)
  // Disabled as long as the slot supplies no component, since a tap would then have nothing to
  // open.
  const button = (t: BatchInputType, icon: ReactNode, text: string) => (
    <button type="button" disabled={!BatchEntrySheet} onClick={() => setType(t)} className="flex flex-col items-center gap-1.5 disabled:opacity-40">
      <span className="flex h-14 w-14 items-center justify-center rounded-full bg-white text-brand-strong dark:text-brand shadow dark:bg-gray-800">{icon}</span>
      <span className="text-xs font-medium">{text}</span>
    </button>
  )
  return (
    <div className="mx-4 rounded-3xl bg-[#18B7B0]/10 p-6 text-center" data-testid="batch-entry-promo">
      <Sparkles size={40} className="mx-auto mb-3 text-brand-strong dark:text-brand" />
      <h3 className="mb-2 text-lg font-semibold">{tr('batchPromo.title')}</h3>
      <p className="mb-5 text-sm text-gray-600 dark:text-gray-300">{tr('batchPromo.text')}</p>
      <div className="flex justify-center gap-6">
        {button('audio', <Mic size={22} />, tr('batch:inputTypes.voice.label'))}
        {button('image', <Camera size={22} />, tr('batch:inputTypes.image.label'))}
        {button('text', <Type size={22} />, tr('batch:inputTypes.text.label'))}
      </div>
      {BatchEntrySheet && type && <BatchEntrySheet open initialInputType={type} onClose={() => setType(null)} />}
    </div>
  )
}
