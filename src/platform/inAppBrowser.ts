import { Browser } from '@capacitor/browser'
import { isNativeShell } from './native'

// Web pages open in the in-app browser inside the native shell, in a new tab otherwise.

export async function openInAppBrowser(url: string): Promise<void> {
  if (isNativeShell()) {
    await Browser.open({ url, presentationStyle: 'fullscreen' })
    return
  }
  window.open(url, '_blank', 'noopener,noreferrer')
}

export async function closeInAppBrowser(): Promise<void> {
  if (!isNativeShell()) return
  await Browser.close()
}
