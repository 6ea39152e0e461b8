/*
 * Exercises the date picker and the bottom sheets in a browser by mouse, touch and keyboard. Each
 * test opens the expense form anew, and most judge a widget open or closed by counting its
 * elements. Changes that must happen are polled for. Where a test has to show that nothing
 * changed, it waits a fixed time first, because a check made at once would pass before a wrong
 * reaction could show. Tests that set app_language to "en" look for English labels, the others for
 * Spanish ones.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { setupApp } from './harness'

// The shared widgets as the transaction form uses them: its date field opens the date
// picker and its category field opens the category picker sheet.
const app = setupApp()
/**
 * The offset pins one instant, 15:00 UTC, so the local day is the 15th in zones from UTC-12 to
 * UTC+8.
 */
const CLOCK = '2025-01-15T10:00:00-05:00'

/**
 * A locator searches the page anew on each use, so these helpers work before a widget opens, while
 * it is open and after it has gone.
 */
const dateField = (page: Page) => page.getByTestId('date-button')
const picker = (page: Page) => page.getByTestId('date-picker')

async function openPicker(page: Page) {
  await dateField(page).click()
  await expect.poll(() => picker(page).count()).toBe(1)
}

/**
 * A count of zero means the picker has left the document, not merely been hidden.
 */
async function closed(page: Page) {
  await expect.poll(() => picker(page).count()).toBe(0)
}

describe('date picker', () => {
  it('hands the tapped day back only on OK', async () => {
    const { page } = await app.open('/add?type=expense', { clock: CLOCK, localStorage: { app_language: 'en' } })
    const before = await dateField(page).textContent()
    expect(before).toContain('15')

    await openPicker(page)
    // A tap changes only the picker's own choice, shown in its header, while the field behind
    // keeps the old date. Without exact, the name would match any button whose label merely
    // contains 20.
    await picker(page).getByRole('button', { name: '20', exact: true }).click()
    expect(await page.getByTestId('date-picker-selected').textContent()).toContain('20')
    await picker(page).getByRole('button', { name: 'Cancel' }).click()
    await closed(page)
    expect(await dateField(page).textContent()).toBe(before)

    // Reopened, it shows the form's value again, not the day tapped without OK.
    await openPicker(page)
    expect(await picker(page).getByRole('button', { name: '15', exact: true }).getAttribute('aria-pressed')).toBe('true')
    expect(await picker(page).getByRole('button', { name: '20', exact: true }).getAttribute('aria-pressed')).toBe('false')
    // The position counts from the element's top left corner, whereas a plain click would aim at
    // its centre.
    await picker(page).getByRole('button', { name: 'Close' }).first().click({ position: { x: 12, y: 12 } }) // the backdrop, beside the card
    await closed(page)
    expect(await dateField(page).textContent()).toBe(before)

    await openPicker(page)
    await picker(page).getByRole('button', { name: '20', exact: true }).click()
    await picker(page).getByRole('button', { name: 'OK' }).click()
    await closed(page)
    expect(await dateField(page).textContent()).toContain('20')
    expect(await dateField(page).textContent()).toContain('Jan')
  })

  it('keeps the selected day when only the shown month moves, across the year boundary', async () => {
    const { page } = await app.open('/add?type=expense', { clock: '2024-12-20T10:00:00-05:00', localStorage: { app_language: 'en' } })
    await openPicker(page)
    const month = page.getByTestId('date-picker-month')
    // The 31st is the telling choice: November has only 30 days, so moving or clamping the
    // selection with the shown month would lose it. OK is pressed while November is on view and
    // must still return December 31.
    await picker(page).getByRole('button', { name: '31', exact: true }).click()
    await picker(page).getByRole('button', { name: 'Next month' }).click()
    expect(await month.textContent()).toBe('January 2025')
    await picker(page).getByRole('button', { name: 'Previous month' }).click()
    await picker(page).getByRole('button', { name: 'Previous month' }).click()
    expect(await month.textContent()).toBe('November 2024')
    await picker(page).getByRole('button', { name: 'OK' }).click()
    await closed(page)
    expect(await dateField(page).textContent()).toContain('Dec 31')
  })

  // February 1, 2024 is a Thursday, so four blanks mean that weeks start on Sunday; a Monday start
  // would need three. The year is a leap year, hence 29 days.
  it('draws February 2024 with four leading blanks and 29 days', async () => {
    const { page } = await app.open('/add?type=expense', { clock: '2024-02-10T10:00:00-05:00', localStorage: { app_language: 'en' } })
    await openPicker(page)
    const cells = await page.getByTestId('date-picker-days').evaluate((grid) =>
      [...grid.children].map((c) => c.textContent ?? ''),
    )
    expect(cells.slice(0, 4)).toEqual(['', '', '', ''])
    // Compares the whole remainder, so blank cells after the 29th would fail too: the grid holds
    // exactly 4 + 29 = 33 cells.
    expect(cells.slice(4)).toEqual(Array.from({ length: 29 }, (_, i) => String(i + 1)))
  })
})

describe('bottom sheet drag', () => {
  const sheet = (page: Page) => page.getByRole('dialog', { name: 'Categoría' })

  // Waits for the sheet to exist, then for the open state, which is set on its parent element,
  // then for the movement to end. The drags measure positions on screen and would start from a
  // wrong point while it still slides.
  async function openSheet(page: Page) {
    await page.getByTestId('category-button').click()
    await expect.poll(() => sheet(page).count()).toBe(1)
    await expect.poll(() => sheet(page).locator('xpath=..').getAttribute('data-sheet-state')).toBe('open')
    await page.waitForTimeout(350) // the slide-in has settled
  }

  // Drags from the middle of the handle, downwards for a positive distance. The moves are split
  // into steps so that the sheet sees a gradual drag, and the last one ends exactly at the
  // distance, which the threshold test needs.
  async function mouseDrag(page: Page, distance: number) {
    const handle = await sheet(page).locator('[data-sheet-handle]').boundingBox()
    if (!handle) throw new Error('sheet handle not visible')
    const x = handle.x + handle.width / 2
    const y = handle.y + handle.height / 2
    await page.mouse.move(x, y)
    await page.mouse.down()
    await page.mouse.move(x, y + distance / 2, { steps: 4 })
    await page.mouse.move(x, y + distance, { steps: 4 })
    await page.mouse.up()
  }

  // A finger on the sheet's head, through the browser's touch input.
  async function touchDrag(page: Page, distance: number) {
    const head = await sheet(page).locator('[data-sheet-head] h2').boundingBox()
    if (!head) throw new Error('sheet head not visible')
    const x = head.x + head.width / 2
    const y = head.y + head.height / 2
    // Playwright's touchscreen offers only a tap, so a drag has to be sent through the DevTools
    // protocol, which exists only in Chromium.
    const cdp = await page.context().newCDPSession(page)
    // The protocol wants an empty point list at touchEnd. The distance given there has no effect,
    // so the last touchMove decides where the finger lets go.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] })
    await touch('touchStart', 0)
    // For 220 the finger passes 55, 110, 165 and 220 pixels.
    for (const step of [0.25, 0.5, 0.75, 1]) await touch('touchMove', distance * step)
    await touch('touchEnd', distance)
    await cdp.detach()
  }

  it('stays open when released at the threshold and closes just beyond it (mouse on the handle)', async () => {
    const { page } = await app.open('/add?type=expense', { clock: CLOCK })
    await openSheet(page)
    await mouseDrag(page, 150) // 500 px range x 0.3
    // A sheet on its way out could still be counted, so a wrong close gets time to finish before
    // the check.
    await page.waitForTimeout(400)
    expect(await sheet(page).count()).toBe(1)
    expect(await sheet(page).locator('xpath=..').getAttribute('data-sheet-state')).toBe('open')
    // it sprang back to its place
    await expect.poll(() => sheet(page).evaluate((el) => getComputedStyle(el).transform)).toMatch(/matrix\(1, 0, 0, 1, 0, 0\)|none/)

    // One pixel more than the drag that was let go, so the two together fix the limit: 150 stays,
    // 151 closes. The handle is measured again, which is why the sheet had to be back in place
    // first.
    await mouseDrag(page, 151)
    await expect.poll(() => sheet(page).count()).toBe(0)
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('')
  })

  it('follows a finger on its head the same way', async () => {
    const { page } = await app.open('/add?type=expense', { clock: CLOCK })
    await openSheet(page)
    // 120 and 220 lie well to either side of the 150 pixel threshold, so this test covers the
    // touch path and not the exact limit.
    await touchDrag(page, 120)
    await page.waitForTimeout(400)
    expect(await sheet(page).count()).toBe(1)
    await touchDrag(page, 220)
    await expect.poll(() => sheet(page).count()).toBe(0)
  })

  it('picks a category on a tap and lists only matches of the search', async () => {
    const { page } = await app.open('/add?type=expense', { clock: CLOCK })
    await openSheet(page)
    // The page behind must not scroll while the sheet is open. Other tests here read the same
    // style after closing.
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('hidden')
    await sheet(page).getByPlaceholder('Buscar').fill('zz')
    expect(await sheet(page).getByText('No se encontraron categorías').count()).toBe(1)
    // Lower case and a trailing space must still find "Ropa", so the search has to ignore both.
    await sheet(page).getByPlaceholder('Buscar').fill('ropa ')
    // tap() throws unless the browser context has touch enabled.
    await sheet(page).getByRole('button', { name: 'Ropa' }).tap()
    await expect.poll(() => sheet(page).count()).toBe(0)
    expect(await page.getByTestId('category-button').textContent()).toContain('Ropa')
  })
})

describe('bottom sheet keyboard', () => {
  // Climbs from the focused element to the nearest one with a test id, so focus on a child counts
  // for its container. Gives null if there is none.
  const focusedTestId = (page: Page) => page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null)
  const focusInside = (page: Page, name: string) =>
    page.evaluate((label) => !!document.activeElement?.closest(`[role="dialog"][aria-label="${label}"]`), name)

  it('takes the focus while open, closes on Escape and gives the focus back to its opener', async () => {
    const { page } = await app.open('/add?type=expense', { clock: CLOCK })
    const sheet = page.getByRole('dialog', { name: 'Categoría' })
    await page.getByTestId('category-button').click()
    // Key presses go to the focused element, so the test waits for the focus to arrive before
    // pressing Escape.
    await expect.poll(() => focusInside(page, 'Categoría')).toBe(true)
    await page.keyboard.press('Escape')
    await expect.poll(() => sheet.count()).toBe(0)
    expect(await focusedTestId(page)).toBe('category-button')
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('')
  })

  it('leaves Escape to a date picker opened above it, then closes on the next one', async () => {
    const { page } = await app.open('/add?type=expense', { clock: CLOCK, localStorage: { app_language: 'en' } })
    const sheet = page.getByRole('dialog', { name: 'Configure schedule' })
    await page.getByTestId('schedule-row').click()
    await expect.poll(() => sheet.count()).toBe(1)
    await sheet.getByRole('switch').click()
    await sheet.getByRole('button', { name: 'Select date' }).click()
    await expect.poll(() => picker(page).count()).toBe(1)
    // Both layers are open now. The sheet must ignore this key, and the wait after it leaves time
    // for a wrong close to show.
    await page.keyboard.press('Escape')
    await page.waitForTimeout(350)
    expect(await sheet.count()).toBe(1)
    // This click also shows that the picker survived the Escape, since its Cancel button has to be
    // there. With the picker gone, the next Escape reaches the sheet.
    await picker(page).getByRole('button', { name: 'Cancel' }).click()
    await closed(page)
    await page.keyboard.press('Escape')
    await expect.poll(() => sheet.count()).toBe(0)
  })
})

describe('keyboard dismissal on touch', () => {
  const sheet = (page: Page) => page.getByRole('dialog', { name: 'Categoría' })
  // The search field is recognised by its placeholder; with nothing focused the result is false.
  const searchFocused = (page: Page) => page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.placeholder === 'Buscar')

  // With moveBy at 0 no touchMove is sent, so the touch is a plain press and release. Any other
  // value makes it a scroll that starts at the given point.
  async function touch(page: Page, at: { x: number; y: number }, moveBy: number) {
    const cdp = await page.context().newCDPSession(page)
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: at.x, y: at.y + dy }] })
    await send('touchStart', 0)
    if (moveBy) await send('touchMove', moveBy)
    await send('touchEnd', moveBy)
    await cdp.detach()
  }

  // Opens the sheet, focuses the search field from code, without any touch, and returns the
  // field's centre as a target. It is measured after the slide-in, so the point is still right
  // when the touch comes.
  async function focusSearch(page: Page) {
    await page.getByTestId('category-button').click()
    await expect.poll(() => sheet(page).locator('xpath=..').getAttribute('data-sheet-state')).toBe('open')
    await page.waitForTimeout(350) // the slide-in has settled
    const field = sheet(page).getByPlaceholder('Buscar')
    await field.focus()
    const box = await field.boundingBox()
    if (!box) throw new Error('search field not visible')
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  }

  it('keeps the field focused for a scroll right after focusing and for a touch on the field itself', async () => {
    const { page } = await app.open('/add?type=expense')
    const field = await focusSearch(page)
    await touch(page, field, 30) // within the half second after focusing
    // Long enough for a wrong blur to show, yet still far inside the half second.
    await page.waitForTimeout(50)
    expect(await searchFocused(page)).toBe(true)
    // Takes the test past the half second, so the next touch keeps the focus because it lands on
    // the field, not because it comes early.
    await page.waitForTimeout(600)
    await touch(page, field, 0) // a touch on the focused field, no movement
    await page.waitForTimeout(50)
    expect(await searchFocused(page)).toBe(true)
    // The same 30 pixel movement as the first touch now takes the focus away; only the time since
    // focusing differs.
    await touch(page, field, 30) // a scroll later on
    await expect.poll(() => searchFocused(page)).toBe(false)
  })

  it('blurs the field on a touch elsewhere', async () => {
    const { page } = await app.open('/add?type=expense')
    await focusSearch(page)
    const title = await sheet(page).getByRole('heading', { name: 'Categoría' }).boundingBox()
    if (!title) throw new Error('title not visible')
    // Five pixels in from the corner, so that the touch lands on the heading and not on its edge.
    await touch(page, { x: title.x + 5, y: title.y + 5 }, 0)
    await expect.poll(() => searchFocused(page)).toBe(false)
    // The touch takes away only the focus; the sheet itself stays open.
    expect(await sheet(page).count()).toBe(1)
  })
})
