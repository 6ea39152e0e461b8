import { Fragment, type ReactNode } from 'react'

/**
 * Shows a text in which <strong>…</strong> (or <b>…</b>) marks bold phrases; every other
 * character is shown as text, so nothing in it can become markup.
 */
export function richText(text: string): ReactNode {
  const parts = text.split(/<(?:strong|b)>(.*?)<\/(?:strong|b)>/g)
  return parts.map((part, i) => (i % 2 === 1 ? <strong key={i}>{part}</strong> : <Fragment key={i}>{part}</Fragment>))
}
