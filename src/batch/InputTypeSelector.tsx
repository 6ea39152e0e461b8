/*
 * Offers the ways to enter a batch as a column of buttons and reports the chosen type to the
 * parent. The buttons are drawn from a constant table, so a new way of input needs an entry there
 * and its texts, not new markup.
 */
import { Camera, Mic, Type, type LucideIcon } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import type { BatchInputType } from './batchTypes'

export interface InputTypeOption {
  type: BatchInputType
  icon: LucideIcon
  /**
   * Kept apart from `type` because the names differ: 'audio' takes its texts from
   * inputTypes.voice.label and inputTypes.voice.hint.
   */
  translationKey: 'voice' | 'image' | 'text'
  /**
   * Class names are written out in full, since Tailwind finds them by scanning the source and
   * would miss names put together at run time.
   */
  bgColor: string
  iconBg: string
  iconColor: string
}

/**
 * The order here is the order on screen. Each type may occur once, as it is the React key.
 */
export const INPUT_TYPES: readonly InputTypeOption[] = [
  { type: 'audio', icon: Mic, translationKey: 'voice', bgColor: 'bg-violet-50 dark:bg-violet-950/40', iconBg: 'bg-violet-100 dark:bg-violet-900', iconColor: 'text-violet-600 dark:text-violet-300' },
  { type: 'image', icon: Camera, translationKey: 'image', bgColor: 'bg-blue-50 dark:bg-blue-950/40', iconBg: 'bg-blue-100 dark:bg-blue-900', iconColor: 'text-blue-600 dark:text-blue-300' },
  { type: 'text', icon: Type, translationKey: 'text', bgColor: 'bg-amber-50 dark:bg-amber-950/40', iconBg: 'bg-amber-100 dark:bg-amber-900', iconColor: 'text-amber-700 dark:text-amber-300' },
]

export function InputTypeSelector({ onSelect }: { onSelect: (type: BatchInputType) => void }) {
  const { t } = useTranslation('batch')
  return (
    <div className="space-y-3">
      {INPUT_TYPES.map((o) => (
        <button key={o.type} type="button" onClick={() => onSelect(o.type)} className={`flex w-full items-center gap-4 rounded-2xl p-4 text-left ${o.bgColor}`}>
          <span className={`flex h-12 w-12 shrink-0 items-center justify-center rounded-full ${o.iconBg} ${o.iconColor}`}>
            <o.icon size={22} />
          </span>
          <span className="min-w-0">
            <span className="block font-semibold text-gray-900 dark:text-gray-50">{t(`inputTypes.${o.translationKey}.label`)}</span>
            <span className="block text-sm text-gray-500 dark:text-gray-400">{t(`inputTypes.${o.translationKey}.hint`)}</span>
          </span>
        </button>
      ))}
    </div>
  )
}
