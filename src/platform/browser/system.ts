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

export function createBrowserSystem(): SystemPort {
  return {
    openUrl(url) {
      if (!isWebAddress(url))
        return false
      window.open(url, '_blank', 'noopener,noreferrer')
      return true
    },
    openFile(tempFilePath, fileName) {
      // Files the browser can show open in a tab; others, or a tab the browser blocks
      // (the download finished too long after the tap), are handed over as a download.
      const viewable = /\.(?:pdf|png|jpe?g|gif|webp|txt)$/i.test(fileName)
      if (viewable && window.open(tempFilePath, '_blank'))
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
