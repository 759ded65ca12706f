// Pictures of the search pages, served from public/ (bound, so the build leaves the paths alone).
export const ART = {
  arrow: 'static/search/arrow.png',
  delete: 'static/search/delete.png',
  coupon: 'static/search/coupon.png',
  pddAuth: 'static/search/pdd-auth.png',
  empty: 'static/search/empty.png',
} as const

/** The search bar's own pictures. */
export const SEARCH_BAR_ART = {
  back: 'static/search/back.png',
  clear: 'static/search/clear.png',
  magnifier: 'static/search/magnifier.png',
} as const
