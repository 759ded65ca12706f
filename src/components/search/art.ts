// Pictures of the search bar, served from public/ (bound, so the build leaves the paths alone).
export const SEARCH_BAR_ART = {
  back: 'static/search/back.png',
  clear: 'static/search/clear.png',
  magnifier: 'static/search/magnifier.png',
} as const
