/** Thesis checks. */
export const Lunwen = Object.freeze({
  ADD_DOWNLOAD_COUNT: 'paperpass/addDownloadCount',
  GET_MY_REPROT: 'paperpass/reportList',
} as const)
