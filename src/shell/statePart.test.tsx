/*
 * Follows a state part through its loading states by rendering to a string: code already in, code
 * still on its way, and a fetch that fails once. Preloading and drawing share one pending fetch,
 * so the mocks' call counts matter as much as the markup.
 */
import { renderToString } from 'react-dom/server'
import { describe, expect, it, vi } from 'vitest'
import { startStatePart, statePart } from './statePart'

function Notice({ text }: { text: string }) {
  return <p role="alert">{text}</p>
}

describe('a part drawn only in some states', () => {
  it.each([
    ['with the rest of the texts and styles', statePart],
    ['with the start page\'s texts and styles', startStatePart],
  ])('is drawn in the first render once the start-up has awaited it (%s)', async (_kind, make) => {
    const load = vi.fn(async () => ({ Notice }))
    const part = make(load, 'Notice')
    await part.preload()
    await part.preload()
    // The exact match also shows that a loaded part is drawn without Suspense, which would leave
    // marker comments in the string.
    expect(renderToString(<part.Part text="full" />)).toBe('<p role="alert">full</p>')
    // Fetched once, however often it is asked for.
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('draws nothing of itself before its code is in, and fetches it then', () => {
    // This promise never settles, which holds the part in its waiting state.
    const load = vi.fn(() => new Promise<{ Notice: typeof Notice }>(() => {}))
    const part = statePart(load, 'Notice')
    expect(load).not.toHaveBeenCalled()
    expect(renderToString(<part.Part text="full" />)).not.toContain('full')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('is asked for again after a failed fetch', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ Notice })
    const part = statePart(load as () => Promise<{ Notice: typeof Notice }>, 'Notice')
    await expect(part.preload()).rejects.toThrow('offline')
    // The rejection cleared the pending promise, so this call runs load again and gets the
    // resolved mock.
    await part.preload()
    expect(renderToString(<part.Part text="back" />)).toContain('back')
  })
})
