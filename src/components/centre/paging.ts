// How the record pages of the user centre page their lists: ten rows a page, the list ends on a shorter
// page, "daodi" past three rows.
import type { PagedListOptions } from '@/utils/bus/pagedList'

export const CENTRE_PAGE_SIZE = 10

export const CENTRE_PAGING: PagedListOptions = { pageSize: CENTRE_PAGE_SIZE, endTipAfter: 3 }
