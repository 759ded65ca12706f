// Pictures of the shared widgets, served from public/static. Bound as texts so the build leaves
// them as public files.
export const art = {
  loading: 'static/loading.png',
  load: 'static/load.png',
  nomore: 'static/nomore.png',
  backTop: 'static/jt1.png',
  top: 'static/top.png',
  nullData: 'static/404/null2.png',
} as const
