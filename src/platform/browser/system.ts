import type { SystemPort } from '../types'

export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:'
  }
  catch {
    return false
  }
}

const VIEWABLE_TYPES = new Set(['application/pdf', 'image/png', 'image/jpeg', 'image/gif', 'image/webp', 'text/plain'])

/** Opens a tab that cannot reach back to the app; false when the browser would block it. */
function openTab(url: string): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation
  if (activation) {
    if (!activation.isActive)
      return false
    window.open(url, '_blank', 'noopener,noreferrer')
    return true
  }
  // No way to ask in advance: open, and cut the tab's link back to the app.
  const tab = window.open(url, '_blank')
  if (!tab)
    return false
  tab.opener = null
  return true
}

export function createBrowserSystem(): SystemPort {
  return {
    openUrl(url) {
      if (!isWebAddress(url))
        return false
      window.open(url, '_blank', 'noopener,noreferrer')
      return true
    },
    openFile(tempFilePath, fileName, fileType = '') {
      // The file's own (inert) type decides, not its name: an HTML body named ".pdf" was
      // stored as an opaque download and would show as a blank tab. A file the browser can
      // show opens in a tab while the tap still counts as the user's; otherwise (or when the
      // download took too long) it is saved under its name.
      if (VIEWABLE_TYPES.has(fileType.toLowerCase()) && openTab(tempFilePath))
        return
      const link = document.createElement('a')
      link.href = tempFilePath
      link.rel = 'noopener'
      link.download = fileName
      document.body.appendChild(link)
      link.click()
      link.remove()
    },
    onForeground(listener) {
      const handler = () => {
        if (document.visibilityState === 'visible')
          listener()
      }
      document.addEventListener('visibilitychange', handler)
      return () => document.removeEventListener('visibilitychange', handler)
    },
    onBackground(listener) {
      const handler = () => {
        if (document.visibilityState === 'hidden')
          listener()
      }
      document.addEventListener('visibilitychange', handler)
      return () => document.removeEventListener('visibilitychange', handler)
    },
  }
}
