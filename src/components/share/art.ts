// Pictures of the share pages, the invite page and the moments feed, served from public/static.
export const shareArt = {
  check: 'static/share/check.svg',
  checkOn: 'static/share/check-on.svg',
  gift: 'static/share/gift.svg',
  loading: 'static/loading.svg',
  moments: 'static/share/moments.svg',
  wechat: 'static/share/wechat.svg',
  copy: 'static/share/copy.svg',
  save: 'static/share/save.svg',
  logo: 'static/share/logo.svg',
  tick: 'static/share/tick.svg',
  step: 'static/share/step.svg',
  arrow: 'static/share/arrow.svg',
} as const
