/*
 * Offers the ways to add a transaction: three batch entry buttons (audio, image, text) and two
 * manual ones (income, expense). The manual path closes the sheet and moves to the add route,
 * while the batch path stays in this component, which swaps the action sheet for the batch entry
 * sheet. The parent owns `open`; the chosen input type is local state and decides which of the two
 * sheets is drawn.
 */
import { Camera, Mic, MinusCircle, PlusCircle, Type } from 'lucide-react'
import { useState, type ReactNode } from 'react'
import { useTranslation } from 'react-i18next'
import { useNavigate } from 'react-router'
import { BottomSheet } from '../../shell/BottomSheet'
import { useBatchEntrySheet, type BatchInputType } from './batchEntrySlot'

export const ADD_ACTION_SHEET_MAX_DRAG = 340
export const ADD_ACTION_SHEET_CLOSE_RATIO = 0.3

export function AddActionSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { t } = useTranslation('home')
  const navigate = useNavigate()
  const BatchEntrySheet = useBatchEntrySheet()
  // Null means the action sheet is showing; a value picks the input type the entry sheet starts
  // with.
  const [batchType, setBatchType] = useState<BatchInputType | null>(null)

  // Every hook runs above this early return, so the hook order stays the same in both branches.
  // The branch does not read `open`: once a type is chosen, the entry sheet stays until its own
  // onClose runs.
  if (batchType && BatchEntrySheet) {
    return (
      <BatchEntrySheet
        open
        initialInputType={batchType}
        onClose={() => {
          // This component can stay mounted between openings, so a type left set here would bring
          // up the entry sheet in place of the action sheet next time.
          setBatchType(null)
          onClose()
        }}
      />
    )
  }

  // The type travels in the query string: go('income') leads to /add?type=income.
  const go = (type: 'income' | 'expense') => {
    onClose()
    navigate(`/add?type=${type}`)
  }
  // A tap only sets the type and leaves onClose for later, because the entry sheet is drawn by
  // this same component. While the slot gives no component, the buttons are disabled.
  const aiButton = (type: BatchInputType, icon: ReactNode, text: string) => (
    <button
      type="button"
      disabled={!BatchEntrySheet}
      onClick={() => setBatchType(type)}
      className="flex flex-col items-center gap-2 disabled:opacity-40"
    >
      <span className="flex h-14 w-14 items-center justify-center rounded-full bg-[#18B7B0]/10 text-brand-strong dark:text-brand">{icon}</span>
      <span className="text-sm font-medium">{text}</span>
    </button>
  )

  // The second argument of each t call is the text shown when the key has no translation.
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      dragRange={ADD_ACTION_SHEET_MAX_DRAG}
      closeRatio={ADD_ACTION_SHEET_CLOSE_RATIO}
      backdropLabel={t('addActionSheet.close', 'Cerrar')}
      label={t('addActionSheet.manual', 'Manual')}
      header={
        // The whole sheet drags, so its content sits in the drag area.
        <div className="px-5" style={{ paddingBottom: 'calc(env(safe-area-inset-bottom) + 16px)' }}>
          <p className="mb-3 text-xs font-semibold uppercase tracking-wide text-gray-500 dark:text-gray-400">{t('addActionSheet.quickEntry', 'Registro Rápido (IA)')}</p>
          <div className="mb-5 flex justify-around">
            {aiButton('audio', <Mic size={24} />, t('addActionSheet.dictate', 'Dictar'))}
            {aiButton('image', <Camera size={24} />, t('addActionSheet.photo', 'Foto'))}
            {aiButton('text', <Type size={24} />, t('addActionSheet.text', 'Texto'))}
          </div>
          <hr className="mb-4 border-gray-200 dark:border-gray-800" />
          <p className="mb-3 text-xs font-semibold uppercase tracking-wide text-gray-500 dark:text-gray-400">{t('addActionSheet.manual', 'Manual')}</p>
          <div className="space-y-2">
            <button type="button" onClick={() => go('income')} className="flex w-full items-center gap-3 rounded-xl bg-green-50 px-4 py-3.5 text-left font-medium text-green-700 dark:bg-green-950 dark:text-green-300">
              <PlusCircle size={22} />
              {t('addActionSheet.manualIncome', 'Ingreso Manual')}
            </button>
            <button type="button" onClick={() => go('expense')} className="flex w-full items-center gap-3 rounded-xl bg-red-50 px-4 py-3.5 text-left font-medium text-red-700 dark:bg-red-950 dark:text-red-300">
              <MinusCircle size={22} />
              {t('addActionSheet.manualExpense', 'Gasto Manual')}
            </button>
          </div>
        </div>
      }
    />
  )
}
