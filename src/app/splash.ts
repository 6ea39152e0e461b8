// The start page's splash fades through its own 0.4 s opacity transition; the timeout
// removes it even where no transitionend arrives (hidden tab, reduced motion).
export function removeSplash() {
  const splash = document.getElementById('app-splash')
  if (!splash) return
  const remove = () => splash.remove()
  splash.addEventListener('transitionend', remove, { once: true })
  setTimeout(remove, 600)
  splash.style.opacity = '0'
}
