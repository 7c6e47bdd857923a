/** Favourites and advertisements, plus a few "exam/common/" paths. */
export const Common = Object.freeze({
  GET_BY_CODE: 'common/ad/getByCode',
  ADD: 'common/favorite/add',
  CANCEL: 'common/favorite/cancel',
  FAVORITE_TCLASS_TAB: 'common/favorite/favoriteTclassTab',
  LIST: 'common/favorite/list',
  GET_CONFIG_BY_CODE: 'exam/common/getConfigByCode',
  GET_CLASS: 'exam/common/getSearchTClassTree',
  GET_TCLASS_BY_CODE: '/exam/common/getTClassByCode',
} as const)
