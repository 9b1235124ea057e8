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

const PICTURE = /\.(?:png|jpe?g|gif|webp)$/i

/**
 * Shows a downloaded file in a new tab titled with the file's name (a bare local address would
 * title the tab with the address). The page is built with DOM calls, so the name is only text.
 */
function showInTab(address: string, fileName: string): boolean {
  const tab = window.open('', '_blank')
  if (!tab)
    return false
  try {
    const doc = tab.document
    doc.title = fileName
    doc.body.style.margin = '0'
    const picture = PICTURE.test(fileName)
    const view = doc.createElement(picture ? 'img' : 'iframe')
    view.setAttribute('src', address)
    view.setAttribute(picture ? 'alt' : 'title', fileName)
    view.setAttribute('style', picture
      ? 'display:block;max-width:100%;margin:0 auto'
      : 'display:block;width:100vw;height:100vh;border:0')
    doc.body.append(view)
    tab.opener = null
  }
  catch {
    // A tab we may not write into still shows the file at its address.
    tab.location.href = address
  }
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
    openFile(tempFilePath, fileName) {
      // Files the browser can show open in a tab; others, or a tab the browser blocks
      // (the download finished too long after the tap), are handed over as a download.
      const viewable = /\.(?:pdf|png|jpe?g|gif|webp|txt)$/i.test(fileName)
      if (viewable && showInTab(tempFilePath, fileName))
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
