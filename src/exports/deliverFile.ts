// The one way a file leaves the app.
import { canShareNatively, downloadInBrowser, shareFileNative } from '../platform/files'

export interface FileDelivery {
  share: (content: string, fileName: string, mediaType: string) => Promise<void>
  download: (content: string, fileName: string, mediaType: string) => Promise<void>
  isNative: () => boolean
}

const platformDelivery: FileDelivery = {
  share: shareFileNative,
  download: downloadInBrowser,
  isNative: canShareNatively,
}

let delivery: FileDelivery = platformDelivery

/** Tests swap the platform adapter; `null` puts the real one back. */
export function setFileDelivery(replacement: FileDelivery | null): void {
  delivery = replacement ?? platformDelivery
}

/** Resolves once the file was handed over; rejects when the hand-over failed. */
export async function deliverFile(content: string, fileName: string, mediaType: string): Promise<void> {
  if (delivery.isNative()) return delivery.share(content, fileName, mediaType)
  return delivery.download(content, fileName, mediaType)
}
