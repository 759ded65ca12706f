// What the product share pages say, and the text "复制口令并分享" copies.

export const SHARE_TEXTS = {
  tklCopied: '口令已复制',
  descCopied: '推荐理由已复制',
  allSaved: '图片已全部保存',
  saved: '图片已保存',
  posterDone: '图片已绘制完成',
  drawing: '正在绘制图片…',
  codeError: '二维码解析错误',
  networkError: '请求出错，请退出重试',
  sharing: '口令已复制，正在启动分享 …',
  posterFailed: '海报绘制失败，请重试',
  noSheet: '当前设备无法打开系统分享，图片已保存，请从相册分享',
  shareUnfinished: '分享未完成，可再试一次',
  noPicture: '没有可分享的图片',
} as const

/** Some pictures of "保存全部图片" could not be saved. */
export const savedSome = (saved: number, failed: number): string => `已保存${saved}张，${failed}张保存失败`

export const HYPHENS = '-----------------'

/** The text "复制口令并分享" copies: the share text, and the recommendation where the page adds it. */
export function shareCopyText(tkl: string, desc: string, descAlways: boolean): string {
  if (desc === '' && !descAlways) return tkl
  return `${tkl}\n${HYPHENS}\n推荐理由：${desc}`
}
