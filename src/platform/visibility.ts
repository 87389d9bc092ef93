// A page is shown again when the app comes back to the foreground and hidden when it goes to the background.
import { firePageHook } from './page'
import { currentPage } from './router'

export function bindAppVisibility(doc: Document = document): () => void {
  const onChange = () => {
    const page = currentPage()
    if (page) firePageHook(page, doc.visibilityState === 'hidden' ? 'hide' : 'show')
  }
  doc.addEventListener('visibilitychange', onChange)
  return () => doc.removeEventListener('visibilitychange', onChange)
}
