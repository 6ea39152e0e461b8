// A browser that finds the manifest link fetches the manifest and its largest fitting icon at
// once, to judge whether the page can be installed; neither is needed to draw the first screen,
// so the link is added once that screen is up. Installing comes later anyway, and the offline
// cache holds the manifest and its icons from the first visit.
const MANIFEST_HREF = '/manifest.webmanifest'

export function linkManifest(): void {
  if (document.head.querySelector('link[rel="manifest"]')) return
  const link = document.createElement('link')
  link.rel = 'manifest'
  link.href = MANIFEST_HREF
  document.head.append(link)
}
