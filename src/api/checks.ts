// Light shape checks of what the app relies on in each answer's `data`.
// They look at the outline only (a list, a text, a record); fields are read defensively later.
import type {
  AppConfig,
  DyItemInfo,
  FriendRecord,
  InviteShareData,
  ItemRecord,
  JdPurlData,
  LifeBannerData,
  LoginData,
  MeituanLink,
  MiniProgramLink,
  MomentsRecord,
  NoticeRecord,
  OrderRecord,
  PddAuthData,
  PddPurlData,
  PubData,
  QuvoOffer,
  QuvoUrlData,
  ShareTextData,
  SumData,
  Sum2Data,
  UpgradeLevelData,
  UserMoney,
  UserRecord,
  VipData,
  VpPurlData,
  WithdrawalRecord,
  BillEntry,
  BannerEntry,
} from './types'

export type Check<T> = (d: unknown) => d is T

export const isRecord = (d: unknown): d is Record<string, unknown> =>
  typeof d === 'object' && d !== null && !Array.isArray(d)

export const isText = (d: unknown): d is string => typeof d === 'string'

export const isList = (d: unknown): d is unknown[] => Array.isArray(d)

const isId = (v: unknown) => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

const optionalText = (r: Record<string, unknown>, k: string) => r[k] === undefined || r[k] === null || typeof r[k] === 'string'

/** A list whose every element is a record. */
export function listOf<T>(each: Check<T> = isRecord as Check<T>): Check<T[]> {
  return (d: unknown): d is T[] => Array.isArray(d) && d.every((x) => each(x))
}

/** A record whose named members are texts (links, codes). */
function recordWithTexts<T>(...keys: string[]): Check<T> {
  return (d: unknown): d is T => isRecord(d) && keys.every((k) => typeof d[k] === 'string')
}

export const isItemRecord = (d: unknown): d is ItemRecord => isRecord(d) && isId(d.item_id)

export const isItemList = listOf<ItemRecord>(isRecord as Check<ItemRecord>)
export const isTextList = listOf<string>(isText)

export const isAppConfig = isRecord as Check<AppConfig>
export const isSumData = isRecord as Check<SumData>
export const isMeituanLink = (d: unknown): d is MeituanLink =>
  isRecord(d) && optionalText(d, 'scheme_url') && optionalText(d, 'mini_id') && optionalText(d, 'page_path')
export const isMiniProgramLink = (d: unknown): d is MiniProgramLink =>
  isRecord(d) && optionalText(d, 'mini_id') && optionalText(d, 'page_path')
export const isQuvoOfferList = listOf<QuvoOffer>()
export const isQuvoUrlData = (d: unknown): d is QuvoUrlData => isText(d) || isRecord(d)
export const isVpPurlData = (d: unknown): d is VpPurlData =>
  isRecord(d) && ['lb_pic', 'url', 'h5_url', 'wx_path'].every((k) => optionalText(d, k))
export const isDyItemInfo = (d: unknown): d is DyItemInfo => isRecord(d) && optionalText(d, 'lb_pic')
export const isMomentsList = listOf<MomentsRecord>(
  (d: unknown): d is MomentsRecord => isRecord(d) && (d.pics === undefined || Array.isArray(d.pics)),
)
export const isPddPurlData = recordWithTexts<PddPurlData>('schema_url')
export const isPddAuthData = recordWithTexts<PddAuthData>('schema_url')
export const isJdPurlData = recordWithTexts<JdPurlData>('scheme_url')
export const isShareTextData = recordWithTexts<ShareTextData>('tkl')
export const isInviteShareData = (d: unknown): d is InviteShareData =>
  isRecord(d) && typeof d.code === 'string' && Array.isArray(d.items)
export const isLoginData = isRecord as Check<LoginData>
export const isUserRecord = isRecord as Check<UserRecord>
export const isUpgradeLevelData = isRecord as Check<UpgradeLevelData>
export const isFriendList = listOf<FriendRecord>()
export const isVipData = isRecord as Check<VipData>
export const isNoticeList = listOf<NoticeRecord>()
export const isOrderList = listOf<OrderRecord>()
export const isBillList = listOf<BillEntry>()
export const isUserMoney = isRecord as Check<UserMoney>
export const isWithdrawalList = listOf<WithdrawalRecord>()
export const isBannerList = listOf<BannerEntry>()
export const isLifeBannerData = (d: unknown): d is LifeBannerData => isRecord(d) && isBannerList(d.banner)
export const isPubData = (d: unknown): d is PubData =>
  isRecord(d) &&
  ['p0', 'p1', 'p2', 'p3'].every((k) => Array.isArray(d[k])) &&
  ['p4', 'p5'].every((k) => d[k] === undefined || Array.isArray(d[k]))
export const isSum2Data = isRecord as Check<Sum2Data>
