// The batch entry against the local backend's own parse-batch: typed text in, drafts reviewed,
// edited and saved into the ledger; failures shown with the typed text kept for another try.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { groupsNamedById, ledgerState } from './fixtures'
import { setupApp } from './harness'
import { waitForPageSession } from './syncBackend'

const app = setupApp()
/**
 * Every test in this file opens the page at this moment, so its day is the date given to drafts
 * that name none and the `localDate` sent to the reader.
 */
const CLOCK = '2026-12-26T09:00:00'

/**
 * Lists just the fields these tests look at. The stored JSON is not checked against it, so a
 * renamed field would show up as undefined in a comparison and not as a type error.
 */
interface SavedTx {
  name: string
  amount: number
  type: string
  category: string
  date: string
  status?: string
}

/**
 * Reads the stored ledger from the page. If nothing has been saved yet it gives empty lists, so a
 * test can expect no transactions without asking whether the key exists.
 */
async function ledger(page: Page): Promise<{ transactions: SavedTx[]; categoryDefinitions: { id: string; name: string }[] }> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('budget_app_v1') ?? '{"transactions":[],"categoryDefinitions":[]}'))
}

/** Home add button, then the AI text choice of the add sheet. */
async function openTextEntry(page: Page) {
  await page.getByRole('button', { name: 'Agregar movimiento' }).click()
  await page.getByRole('dialog').getByRole('button', { name: 'Texto', exact: true }).click()
  // The example text appears with the input, so once it is found the field can be filled. The
  // pattern fixes just its beginning, leaving the example itself free to change.
  await page.getByPlaceholder(/^Ejemplo: /).waitFor()
}

describe('batch entry by text', () => {
  it('reads three items, lets one be removed and one corrected, saves them and shows them on the home list', async () => {
    const { page, errors } = await app.open('/', { clock: CLOCK })
    // The tests that reach the reader wait for the session before doing so. The one with the
    // refused microphone sends nothing and does without.
    await waitForPageSession(page)
    await openTextEntry(page)
    await page.getByRole('heading', { name: 'Escribir texto' }).waitFor()

    // The amounts are written in three ways: plain digits, `12 mil` for 12,000 and `2 millones`
    // for 2,000,000. `recibí` makes the last an income, and the outer spaces must do no harm.
    await page.getByPlaceholder(/^Ejemplo: /).fill('  almuerzo 25000, taxi 12 mil y recibí 2 millones de salario  ')
    await page.getByRole('button', { name: 'Extraer' }).click()

    await page.getByTestId('batch-total').waitFor()
    const rows = page.getByTestId('draft-row')
    await expect.poll(() => rows.count()).toBe(3)
    // The patterns check order within a row: name, category, signed amount. `[\s\S]*` crosses the
    // line breaks between them, and `\s?` accepts a plain space, a no-break space or none after
    // the currency sign.
    expect(await rows.allInnerTexts()).toEqual([
      expect.stringMatching(/Almuerzo[\s\S]*Mercado[\s\S]*-\$\s?25\.000/),
      expect.stringMatching(/Taxi[\s\S]*Transporte[\s\S]*-\$\s?12\.000/),
      expect.stringMatching(/Salario[\s\S]*Salario[\s\S]*\+\$\s?2\.000\.000/),
    ])
    // 2.000.000 in, 37.000 out.
    expect(await page.getByTestId('batch-total').innerText()).toMatch(/1\.963\.000/)
    expect(await page.getByTestId('batch-split').innerText()).toMatch(/\+\$\s?2\.000\.000 \(1\)[\s\S]*-\$\s?37\.000 \(2\)/)
    expect(await page.getByRole('button', { name: 'Guardar todas' }).isEnabled()).toBe(true)

    // `rows` is looked up again at each use, so positions move after a removal: with the taxi
    // gone, the second row is the salary.
    await rows.nth(1).getByRole('button', { name: 'Quitar del lote' }).click()
    await expect.poll(() => rows.count()).toBe(2)

    await rows.nth(0).getByTestId('draft-amount').click()
    const field = rows.nth(0).getByPlaceholder('0', { exact: true })
    // The letter is dropped and the remaining digits are grouped while typing, so `31a500` reads
    // 31.500. Enter then commits the amount to the draft; another test commits by leaving the
    // field.
    await field.fill('31a500')
    expect(await field.inputValue()).toBe('31.500')
    await field.press('Enter')
    await expect.poll(() => rows.nth(0).getByTestId('draft-amount').innerText()).toMatch(/-\$\s?31\.500/)

    await page.getByRole('button', { name: 'Guardar todas' }).click()
    // Said once, in the body; the title is neither the button that did it nor a second copy.
    await page.getByText('2 transacciones encontradas').waitFor()
    expect(await page.getByText('Transacciones guardadas').count()).toBe(1)
    expect(await page.getByText('Guardar todas').count()).toBe(0)

    const saved = await ledger(page)
    // Translates the stored category id into its name, so the expectation does not depend on how
    // the ids are formed.
    const catName = (id: string) => saved.categoryDefinitions.find((c) => c.id === id)?.name
    // Saved one by one in list order, so the last draft is first in the ledger.
    expect(saved.transactions.map((t) => [t.name, t.amount, t.type, catName(t.category), t.date, t.status])).toEqual([
      ['Salario', 2000000, 'income', 'Salario', '2026-12-26', 'paid'],
      ['Almuerzo', 31500, 'expense', 'Mercado', '2026-12-26', 'paid'],
    ])

    // The sheet asks to be closed 1.5 s after saving; the home list shows the new entries.
    await page.getByText('Transacciones guardadas').first().waitFor({ state: 'detached', timeout: 4000 })
    await page.getByText('Almuerzo', { exact: true }).first().waitFor()
    await page.getByText('Salario', { exact: true }).first().waitFor()
    expect(errors).toEqual([])
  })

  // Each case lists `shown` in the order of the drafts and `stored` in the reverse order, because
  // saving puts the later draft first. In dollars 12.50 and 4.75 make 17.25 and are stored as
  // 4.75, 12.5. In pesos 3.500,60 becomes 3501 and 12.000,40 becomes 12000, together 15.501. The
  // point marks decimals in the first case and thousands in the last.
  it.each<[code: string, text: string, shown: RegExp[], total: RegExp, stored: number[]]>([
    // Cents are kept: the review's figures are the stored ones.
    ['USD', 'Lunch $12.50 and coffee 4.75', [/-\$12\.50/, /-\$4\.75/], /\$17\.25/, [4.75, 12.5]],
    ['EUR', 'almuerzo 12,50 y café 3,20', [/-12,50\s€/, /-3,20\s€/], /15,70\s€/, [3.2, 12.5]],
    // Pesos have none: the review already shows the whole pesos that are stored.
    ['COP', 'taxi 3.500,60 y almuerzo 12.000,40', [/-\$\s?3\.501/, /-\$\s?12\.000/], /\$\s?15\.501/, [12000, 3501]],
  ])('in %s the review shows and the ledger keeps the same figures', async (code, text, shown, total, stored) => {
    const { page } = await app.open('/', { clock: CLOCK, localStorage: { app_currency: code } })
    await waitForPageSession(page)
    await openTextEntry(page)
    await page.getByPlaceholder(/^Ejemplo: /).fill(text)
    await page.getByRole('button', { name: 'Extraer' }).click()
    const rows = page.getByTestId('draft-row')
    await expect.poll(() => rows.count()).toBe(2)
    for (const [i, amount] of shown.entries()) expect(await rows.nth(i).getByTestId('draft-amount').innerText()).toMatch(amount)
    expect(await page.getByTestId('batch-total').innerText()).toMatch(total)
    await page.getByRole('button', { name: 'Guardar todas' }).click()
    await page.getByText('2 transacciones encontradas').waitFor()
    // Compared as exact numbers, so a cent lost or a rounding that the review did not show would
    // fail here.
    expect((await ledger(page)).transactions.map((t) => t.amount)).toEqual(stored)
  })

  it('a pasted bank message gives one draft, without its card number; a draft the reader doubts is left out of the save', async () => {
    const { page } = await app.open('/', { clock: CLOCK, localStorage: { app_currency: 'USD' } })
    await waitForPageSession(page)
    await openTextEntry(page)
    // The line break separates two entries. The first holds several numbers of which just the
    // charge is an amount; the second names two possible amounts, which makes the reader doubt it.
    await page.getByPlaceholder(/^Ejemplo: /).fill('Your card ending 4417 was charged $23.40 at WALMART on 12/24\nmercado 20000 30000')
    await page.getByRole('button', { name: 'Extraer' }).click()
    const rows = page.getByTestId('draft-row')
    await expect.poll(() => rows.count()).toBe(2)
    expect(await rows.nth(0).innerText()).toMatch(/WALMART[\s\S]*-\$23\.40/)
    // The optional comma also catches the card digits formatted as an amount, 4,417, besides their
    // plain form in a name.
    expect(await rows.allInnerTexts()).not.toContainEqual(expect.stringMatching(/4,?417/))
    // The selection is read from `aria-checked`. The doubtful draft starts unselected, so saving
    // it takes a deliberate click by the user.
    const include = (i: number) => rows.nth(i).getByRole('checkbox', { name: 'Incluir en el lote' })
    expect(await include(0).getAttribute('aria-checked')).toBe('true')
    expect(await include(1).getAttribute('aria-checked')).toBe('false')
    // Only what is selected counts and is saved.
    expect(await page.getByTestId('batch-total').innerText()).toMatch(/\$23\.40/)
    // Selecting the doubtful draft raises the total from 23.40 to 30,023.40, so of 20000 and 30000
    // the second was taken. The next click takes it out again before saving.
    await include(1).click()
    await expect.poll(() => page.getByTestId('batch-total').innerText()).toMatch(/\$30,023\.40/)
    await include(1).click()
    // With one draft selected the button reads `Guardar` instead of `Guardar todas`, although two
    // are listed. The exact match keeps the two labels apart.
    await page.getByRole('button', { name: 'Guardar', exact: true }).click()
    await page.getByText('1 transacción encontrada').waitFor()
    // The date comes from the message's 12/24, read as month and day, with the year of the page's
    // clock. The unselected draft must not appear.
    expect((await ledger(page)).transactions.map((t) => [t.name, t.amount, t.date])).toEqual([['WALMART', 23.4, '2026-12-24']])
  })

  it('a draft without amount blocks the save until an amount is given', async () => {
    const { page } = await app.open('/', { clock: CLOCK })
    await waitForPageSession(page)
    await openTextEntry(page)
    // A known word without an amount still makes a draft; plain chatter makes none.
    await page.getByPlaceholder(/^Ejemplo: /).fill('almuerzo con amigos')
    await page.getByRole('button', { name: 'Extraer' }).click()
    await page.getByText('1 transacción sin monto. Agrega el monto o elimínala.').waitFor()
    const save = page.getByRole('button', { name: 'Guardar', exact: true })
    expect(await save.isDisabled()).toBe(true)
    await page.getByTestId('draft-amount').click()
    await page.getByPlaceholder('0', { exact: true }).fill('8000')
    // Leaving the field commits the amount, just as Enter does in the first test.
    await page.getByPlaceholder('0', { exact: true }).blur()
    // The draft still carries its mark for review, yet saving is now allowed: a missing amount
    // blocks, a doubt does not.
    await page.getByText('Algunas transacciones necesitan revisión (marcadas con !)').waitFor()
    expect(await save.isEnabled()).toBe(true)
    await save.click()
    await page.getByText('1 transacción encontrada').waitFor()
    expect((await ledger(page)).transactions.map((t) => [t.name, t.amount])).toEqual([['Almuerzo con amigos', 8000]])
  })

  it('an error answer shows its message; retry brings back the typed text', async () => {
    const { page } = await app.open('/', { clock: CLOCK })
    await waitForPageSession(page)
    // Two kinds of failure, used up in order. The first is an HTTP error, for which the app shows
    // its own Spanish text in place of the English one; the second arrives with status 200 and
    // `success: false`, and its message is shown as sent.
    const answers = [
      { status: 429, body: { success: false, error: 'Too Many Requests: rate limit reached, try again later' } },
      { status: 200, body: { success: false, error: 'El lector no está disponible' } },
    ]
    const sent: unknown[] = []
    // Takes the place of the backend for this address, so the answers do not depend on the local
    // reader. There is one answer per press; a third request would find the list empty and fail.
    await page.route('**/functions/v1/parse-batch', async (route) => {
      sent.push(route.request().postDataJSON())
      const answer = answers.shift()!
      await route.fulfill({ status: answer.status, contentType: 'application/json', body: JSON.stringify(answer.body) })
    })
    await openTextEntry(page)
    const text = page.getByPlaceholder(/^Ejemplo: /)
    await text.fill('almuerzo 25000')
    await page.getByRole('button', { name: 'Extraer' }).click()
    await page.getByText('Has excedido el límite de solicitudes. Intenta de nuevo más tarde.').waitFor()

    await page.getByRole('button', { name: 'Reintentar' }).click()
    // The retry button returns to the input without sending. The text must still be there for the
    // next press.
    expect(await text.inputValue()).toBe('almuerzo 25000')
    await page.getByRole('button', { name: 'Extraer' }).click()
    await page.getByText('El lector no está disponible').waitFor()

    // Two presses give exactly two requests with the same body, so the app does not repeat a
    // failed call by itself. The patterns are empty because the ledger holds no history.
    expect(sent).toEqual([
      { inputType: 'text', data: 'almuerzo 25000', historyPatterns: [], localDate: '2026-12-26' },
      { inputType: 'text', data: 'almuerzo 25000', historyPatterns: [], localDate: '2026-12-26' },
    ])
    expect((await ledger(page)).transactions).toEqual([])
  })
})

// A 1x1 PNG: the browser's file chooser path re-encodes it as JPEG before sending.
const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

describe('batch entry by photo and voice, and offline', () => {
  it('a photo chosen in the browser is previewed, sent as JPEG base64, and the server refusal is shown', async () => {
    const { page } = await app.open('/', { clock: CLOCK })
    await waitForPageSession(page)
    const sent: { inputType: string; imageBase64: string }[] = []
    // This only listens; unlike a route it leaves the request to go on to the backend, whose
    // refusal the test needs.
    page.on('request', (r) => {
      if (r.url().includes('/functions/v1/parse-batch') && r.method() === 'POST') sent.push(r.postDataJSON())
    })
    await page.getByRole('button', { name: 'Agregar movimiento' }).click()
    await page.getByRole('dialog').getByRole('button', { name: 'Foto', exact: true }).click()
    // Awaited after the click but started before it, so the chooser cannot open unnoticed.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: /Seleccionar de galería/ }).click()
    await (await chooser).setFiles({ name: 'recibo.png', mimeType: 'image/png', buffer: TINY_PNG })
    await page.getByAltText('Recibo capturado').waitFor()
    await page.getByRole('button', { name: 'Analizar' }).click()
    // The local backend has no image reader configured and says so.
    await page.getByText('La lectura de imágenes no está configurada en el servidor. Escribe las transacciones como texto.').waitFor()
    expect(sent).toHaveLength(1)
    expect(sent[0].inputType).toBe('image')
    // A JPEG begins with these three bytes, while the chosen PNG begins with others, so the
    // picture was converted. A `data:` prefix left in the field would decode to different first
    // bytes and fail here too.
    expect(Buffer.from(sent[0].imageBase64, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]))
  })

  it('a microphone that cannot be opened shows the refusal with a back button that closes the sheet', async () => {
    const { page } = await app.open('/', { clock: CLOCK })
    await page.getByRole('button', { name: 'Agregar movimiento' }).click()
    await page.getByRole('dialog').getByRole('button', { name: 'Dictar', exact: true }).click()
    await page.getByText('Permiso de micrófono denegado').waitFor()
    await page.getByRole('button', { name: 'Volver', exact: true }).click()
    // The message must disappear, not just be covered, and the add button on the home screen shows
    // that the sheet has closed.
    await page.getByText('Permiso de micrófono denegado').waitFor({ state: 'detached' })
    await page.getByRole('button', { name: 'Agregar movimiento' }).waitFor()
  })

  it('losing the connection during the review shows the offline notice; regaining it brings back the edited drafts', async () => {
    const { page, context } = await app.open('/', { clock: CLOCK })
    await waitForPageSession(page)
    await openTextEntry(page)
    await page.getByPlaceholder(/^Ejemplo: /).fill('almuerzo 25000 y taxi 12 mil')
    await page.getByRole('button', { name: 'Extraer' }).click()
    const rows = page.getByTestId('draft-row')
    await expect.poll(() => rows.count()).toBe(2)
    // The review slides in after a short delay. A click whose press lands before the slide and
    // whose release lands during it reaches no button: the removal would be lost unseen.
    await page.locator('[role="dialog"][data-sheet-state="open"]', { has: rows.first() }).waitFor()
    // Removing a draft before the connection is lost gives the review a state that differs from
    // the reader's answer, which the last checks need.
    await rows.nth(0).getByRole('button', { name: 'Quitar del lote' }).click()
    await expect.poll(() => rows.count()).toBe(1)
    await context.setOffline(true)
    await page.getByText('Necesitas conexión a internet para usar el ingreso con IA').waitFor()
    // The rows leave the screen while offline, but the drafts must be kept somewhere outside them.
    expect(await rows.count()).toBe(0)
    await context.setOffline(false)
    // One row, not two: the drafts return with the removal kept. Reading the text anew would have
    // brought back the lunch.
    await expect.poll(() => rows.count()).toBe(1)
    expect(await rows.nth(0).innerText()).toMatch(/Taxi/)
  })
})

describe('batch entry by voice', () => {
  it('records with the web recorder: stop waits for the first second, 30 s stop the recording by themselves and the recording is sent', async () => {
    const { page } = await app.open('/', { clock: CLOCK })
    await waitForPageSession(page)
    // A microphone of our own: an oscillator stream, with the permission already granted.
    await page.evaluate(() => {
      navigator.mediaDevices.getUserMedia = async () => {
        const ctx = new AudioContext()
        // The oscillator feeds the stream with a running signal, so the recorder gets real audio
        // without a device.
        const osc = ctx.createOscillator()
        const dest = ctx.createMediaStreamDestination()
        osc.connect(dest)
        osc.start()
        return dest.stream
      }
      // The original is bound to its object because a browser method called without it throws.
      // Questions about other permissions still go to it, and just the microphone is answered as
      // granted.
      const query = navigator.permissions.query.bind(navigator.permissions)
      navigator.permissions.query = (async (d: PermissionDescriptor) =>
        d.name === ('microphone' as PermissionName) ? ({ state: 'granted' } as PermissionStatus) : query(d)) as typeof navigator.permissions.query
    })
    const sent: { inputType: string; audioBase64: string }[] = []
    page.on('request', (r) => {
      if (r.url().includes('/functions/v1/parse-batch') && r.method() === 'POST') sent.push(r.postDataJSON())
    })
    await page.getByRole('button', { name: 'Agregar movimiento' }).click()
    await page.getByRole('dialog').getByRole('button', { name: 'Dictar', exact: true }).click()
    await page.getByText('Grabando...').waitFor()
    await page.getByTestId('audio-waveform').waitFor()
    await page.getByText('Máximo 0:30').waitFor()
    const stop = page.getByRole('button', { name: 'Detener' })
    // Stop is refused at the start. Moving the page's clock by exactly 1000 ms must bring the time
    // to 0:01 and release the button, which fixes the shortest recording at one second.
    expect(await stop.isDisabled()).toBe(true)
    await page.clock.runFor(1000)
    await expect.poll(() => page.getByTestId('recording-time').innerText()).toBe('0:01')
    expect(await stop.isEnabled()).toBe(true)
    // Jumping fires each due timer once; the limit holds because the recorder reads the elapsed
    // time instead of counting its ticks. (Running through every frame of the level meter instead
    // keeps a loaded page busy for longer than the test may take.)
    await page.clock.fastForward(29000)
    await page.getByText('La lectura de audio no está configurada en el servidor. Escribe las transacciones como texto.').waitFor()
    expect(sent).toHaveLength(1)
    expect(sent[0].inputType).toBe('audio')
    // The size depends on the browser's encoder, so the check asks just for some audio.
    expect(sent[0].audioBase64.length).toBeGreaterThan(0)
  })
})

describe('batch entry with the user history', () => {
  it('sends the patterns of recent history and takes their category for a recurring name', async () => {
    // Shortens the definitions below. Two expense categories share the group `food_drink`, so the
    // group alone cannot settle which one the new entry belongs to; the history has to.
    const cat = (id: string, name: string, groupId: string, type = 'expense') => ({ id, name, icon: 'tag', color: '#10B981', type, groupId, isDefault: false, createdAt: 1 })
    // The two past entries differ in capitals and in a trailing space but must count as one name.
    // They lie 6 and 16 days before the page's clock.
    const seeded = ledgerState({
      transactions: [
        { id: 'h1', type: 'expense', name: 'Corrientazo', category: 'cat-almuerzos', amount: 14000, date: '2026-12-20', createdAt: 2 },
        { id: 'h2', type: 'expense', name: 'corrientazo ', category: 'cat-almuerzos', amount: 15000, date: '2026-12-10', createdAt: 1 },
      ],
      categories: ['cat-almuerzos'],
      categoryDefinitions: [cat('cat-mercado', 'Mercado', 'food_drink'), cat('cat-almuerzos', 'Almuerzos', 'food_drink'), cat('cat-otros', 'Otros Gastos', 'miscellaneous'), cat('cat-otros-i', 'Otros Ingresos', 'other_income', 'income')],
      categoryGroups: groupsNamedById(),
    })
    const { page } = await app.open('/', { clock: CLOCK, localStorage: { budget_app_v1: JSON.stringify(seeded) } })
    await waitForPageSession(page)
    const sent: { historyPatterns: unknown[] }[] = []
    page.on('request', (r) => {
      if (r.url().includes('/functions/v1/parse-batch') && r.method() === 'POST') sent.push(r.postDataJSON())
    })
    await openTextEntry(page)
    await page.getByPlaceholder(/^Ejemplo: /).fill('corrientazo 16000')
    await page.getByRole('button', { name: 'Extraer' }).click()
    const rows = page.getByTestId('draft-row')
    await expect.poll(() => rows.count()).toBe(1)
    // The category comes from the past entries: `cat-almuerzos` is listed after `cat-mercado`, so
    // taking the first food category would give the other name.
    expect(await rows.nth(0).innerText()).toMatch(/Almuerzos/)
    // The names are merged in lower case without outer spaces. The average is (14000 + 15000) / 2
    // = 14500 over two occurrences; the 16000 being typed is not part of it.
    expect(sent[0].historyPatterns).toEqual([{ name: 'corrientazo', category: 'cat-almuerzos', avgAmount: 14500, occurrences: 2, type: 'expense' }])
  })
})
