// Pictures of the shared widgets, served from public/static. Bound as texts so the build leaves
// them as public files.
export const art = {
  loading: 'static/loading.svg',
  load: 'static/load.svg',
  nomore: 'static/nomore.svg',
  backTop: 'static/jt1.svg',
  top: 'static/top.svg',
  nullData: 'static/404/null2.svg',
} as const
