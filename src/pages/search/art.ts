// Pictures of the search pages, served from public/ (bound, so the build leaves the paths alone).
export const ART = {
  back: 'static/search/back.svg',
  clear: 'static/search/clear.svg',
  magnifier: 'static/search/magnifier.svg',
  arrow: 'static/search/arrow.svg',
  delete: 'static/search/delete.svg',
  coupon: 'static/search/coupon.svg',
  pddAuth: 'static/search/pdd-auth.svg',
  empty: 'static/search/empty.svg',
} as const
