import type { PageUrl } from '@/platform'

/** One way on from a balance page: its text and the page it pushes. */
export interface HubTarget {
  label: string
  url: PageUrl
}
