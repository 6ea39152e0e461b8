import type { InputHTMLAttributes, Ref } from 'react'
import { amountDigits, showAmountDigits } from '../ledger/amountText'
import { useCurrency } from '../ledger/CurrencyProvider'

export interface AmountInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'> {
  /** The field's digits (what amountDigits kept), shown grouped in the current currency. */
  digits: string
  onDigitsChange: (digits: string) => void
  ref?: Ref<HTMLInputElement>
}

/** The one amount field of the app: every form's amount reads and shows the same way. */
export function AmountInput({ digits, onDigitsChange, ref, ...input }: AmountInputProps) {
  const { currencyInfo } = useCurrency()
  return (
    <input
      inputMode="numeric"
      autoComplete="off"
      {...input}
      ref={ref}
      value={showAmountDigits(digits, currencyInfo.locale)}
      onChange={(e) => onDigitsChange(amountDigits(e.target.value))}
    />
  )
}
