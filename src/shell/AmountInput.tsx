import { useState, type InputHTMLAttributes, type Ref } from 'react'
import { readAmountField, showAmountText, type AmountFieldReading } from '../ledger/amountText'
import { useCurrency } from '../ledger/CurrencyProvider'

export interface AmountInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'> {
  /** The amount as the field holds it (see ledger/amountText): "1234.5", or "" for none. */
  value: string
  onValueChange: (text: string) => void
  ref?: Ref<HTMLInputElement>
}

/** The one amount field of the app: every form's amount reads and shows the same way. */
export function AmountInput({ value, onValueChange, ref, onBlur, ...input }: AmountInputProps) {
  const { currencyInfo } = useCurrency()
  // What was typed is shown as read while the form holds it; a value set from outside (a loaded
  // record, a cleared filter) is shown in the currency's own way.
  const [typed, setTyped] = useState<AmountFieldReading | null>(null)
  const shown = typed !== null && typed.text === value ? typed.shown : showAmountText(value, currencyInfo.locale)
  return (
    <input
      inputMode={currencyInfo.decimals > 0 ? 'decimal' : 'numeric'}
      autoComplete="off"
      {...input}
      ref={ref}
      value={shown}
      onChange={(e) => {
        // A key typed or deleted, or a whole text at once (pasted, dropped, filled in by the
        // keyboard's suggestion): only the latter is rounded to the currency's decimals.
        const { inputType, data } = e.nativeEvent as InputEvent
        const whole = inputType?.startsWith('insertFrom') || inputType === 'insertReplacementText' || (data?.length ?? 0) > 1
        const reading = readAmountField(e.target.value, currencyInfo, !whole)
        setTyped(reading)
        onValueChange(reading.text)
      }}
      onBlur={(e) => {
        // A decimal mark with nothing after it ("12," in dollars) waited for digits that did not
        // come.
        if (value.endsWith('.')) onValueChange(value.slice(0, -1))
        // What was typed ("12,50" pesos) is shown as the amount it holds once the user leaves.
        setTyped(null)
        onBlur?.(e)
      }}
    />
  )
}
