// Whether the calling screen is still the one on top. A move that follows a reply or a timer (going back,
// replacing the screen, restarting on a hub) is made only then: a user who went back or switched tabs in
// the meantime keeps the screens they chose, and no other screen is taken away in this one's place.
import { usePage } from '@/platform/page'
import { currentPage } from '@/platform/router'

export function useStillOnTop(): () => boolean {
  const page = usePage()
  return () => !page || currentPage() === page
}
