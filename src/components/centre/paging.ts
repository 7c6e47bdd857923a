// How the record pages of the user centre page their lists: ten rows a page, the list ends on a shorter
// page, a failed page is asked again at the next bottom reach (no retry row), "daodi" past three rows.
import type { PagedListOptions } from '@/utils/bus/pagedList'

export const CENTRE_PAGE_SIZE = 10

export const CENTRE_PAGING: PagedListOptions = { pageSize: CENTRE_PAGE_SIZE, onFail: 'quiet', endTipAfter: 3 }
