// Tells a failure of the network from any other failure of a backend call.

const NETWORK_FAILURE_TEXTS = ['Failed to fetch', 'ERR_NAME_NOT_RESOLVED', 'NetworkError']

export function isNetworkError(error?: unknown): boolean {
  let text = ''
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    text = (error as { message: string }).message
  } else if (error !== undefined && error !== null) {
    text = String(error)
  }
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false
  return offline || NETWORK_FAILURE_TEXTS.some((t) => text.includes(t))
}
