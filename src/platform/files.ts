// Handing a finished file to the person: the system share sheet inside the native shell (via a
// file written to the app's cache), a plain download in a browser.
import i18n from 'i18next'
import { isNativeShell } from './native'

// The share sheet is the system's; its titles speak the app's language, from the translations
// the app sets up at start-up (Spanish before that).
function inLanguage(key: string, spanish: string, name = ''): string {
  return i18n.isInitialized ? i18n.t(`common:files.${key}`, { defaultValue: spanish, name }) : spanish.replace('{{name}}', name)
}

export function canShareNatively(): boolean {
  return isNativeShell()
}

/**
 * Writes the content as UTF-8 into the cache directory under the file name and opens the share
 * sheet on it. Any failure of the write or the share rejects with a message the caller can show.
 */
export async function shareFileNative(content: string, fileName: string, _mediaType: string): Promise<void> {
  // The name becomes a path under the cache directory; it must never climb out of it.
  const path = cacheFileName(fileName)
  try {
    const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ])
    const written = await Filesystem.writeFile({
      path,
      data: content,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    })
    console.log('[Download] File written to cache:', written.uri)
    await Share.share({
      title: inLanguage('shareTitle', 'Compartir {{name}}', fileName),
      text: inLanguage('shareText', 'Exportar {{name}}', fileName),
      url: written.uri,
      dialogTitle: inLanguage('saveDialog', 'Guardar archivo'),
    })
    console.log('[Download] File shared successfully')
  } catch (error) {
    console.error('[Download] Failed to download file on native:', error)
    throw new Error(`Error al exportar archivo: ${failureMessage(error)}`, { cause: error })
  }
}

/** Native plugins reject with plain objects as well as Errors; both carry `message`. */
export function failureMessage(error: unknown): string {
  const message = error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined
  return typeof message === 'string' && message !== '' ? message : 'Unknown error'
}

export function cacheFileName(fileName: string): string {
  const flat = fileName.replace(/[/\\]/g, '_').replace(/^\.+/, '_')
  return flat === '' ? 'archivo' : flat
}

/** Offers the content as a browser download under the file name. */
export async function downloadInBrowser(content: string, fileName: string, mediaType: string): Promise<void> {
  const blob = new Blob([content], { type: mediaType })
  const url = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = url
  link.download = fileName
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
    // Some browsers read the object URL after the click returns; give them a moment.
    setTimeout(() => URL.revokeObjectURL(url), 10_000)
  }
}
