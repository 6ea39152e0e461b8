import { registerPlugin } from '@capacitor/core'
import { isNativeShell } from './native'

// Photos for the batch entry: the shell's camera and gallery natively, a file chooser in a
// browser (with `capture` so phones offer the camera). Either way the result is JPEG as base64
// without a data-URL prefix; a cancellation fails with a message containing "cancelled".
interface CameraPlugin {
  getPhoto(options: {
    resultType: 'base64'
    source: 'CAMERA' | 'PHOTOS'
    quality: number
    width?: number
    correctOrientation?: boolean
    allowEditing?: boolean
  }): Promise<{ base64String?: string }>
}

const Camera = registerPlugin<CameraPlugin>('Camera')

const MAX_SIDE_PX = 1600
const JPEG_QUALITY = 0.8

async function nativePhoto(source: 'CAMERA' | 'PHOTOS'): Promise<string> {
  const photo = await Camera.getPhoto({ resultType: 'base64', source, quality: 80, width: MAX_SIDE_PX, correctOrientation: true, allowEditing: false })
  if (!photo.base64String) throw new Error('The camera gave no image')
  return photo.base64String
}

function chooseFile(capture: boolean): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done()
      if (file) resolve(file)
      else reject(new Error('User cancelled photos app'))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new Error('User cancelled photos app'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

/** Any picture the browser can draw, re-encoded as JPEG and scaled to at most 1600 px a side. */
async function fileToJpegBase64(file: File): Promise<string> {
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    await new Promise<void>((resolve, reject) => {
      img.onload = () => resolve()
      img.onerror = () => reject(new Error('The image could not be read'))
      img.src = url
    })
    const scale = Math.min(1, MAX_SIDE_PX / Math.max(img.naturalWidth, img.naturalHeight, 1))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(img.naturalWidth * scale))
    canvas.height = Math.max(1, Math.round(img.naturalHeight * scale))
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('The image could not be read')
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
    const dataUrl = canvas.toDataURL('image/jpeg', JPEG_QUALITY)
    return dataUrl.slice(dataUrl.indexOf(',') + 1)
  } finally {
    URL.revokeObjectURL(url)
  }
}

export async function capturePhoto(): Promise<string> {
  if (isNativeShell()) return nativePhoto('CAMERA')
  return fileToJpegBase64(await chooseFile(true))
}

export async function pickGalleryImage(): Promise<string> {
  if (isNativeShell()) return nativePhoto('PHOTOS')
  return fileToJpegBase64(await chooseFile(false))
}

export function toImageDataUrl(base64: string, format = 'jpeg'): string {
  return `data:image/${format};base64,${base64}`
}
