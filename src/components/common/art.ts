// Pictures of the shared widgets, served from public/static. Bound as texts so the build leaves
// them as public files.
export const art = {
  loading: 'static/loading.svg',
  load: 'static/load.svg',
  nomore: 'static/nomore.webp',
  backTop: 'static/jt1.webp',
  top: 'static/top.webp',
  nullData: 'static/404/null2.webp',
} as const
