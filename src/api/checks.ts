// Light shape checks of what the app relies on in each answer's `data`.
// They look at the outline only (a list, a text, a record); fields are read defensively later.
// Each check lives with its group of paths (`paths/`); this file gathers them by name.
export { isRecord, isText, isList, listOf, isItemList, type Check } from './shape'
export { isAppConfig, isSumData } from './paths/start'
export { isMeituanLink, isMiniProgramLink, isQuvoUrlData } from './paths/offers'
export { isItemRecord, isVpPurlData, isDyItemInfo } from './paths/card'
export { isQuvoOfferList, isMomentsList } from './paths/feeds'
export { isPddAuthData } from './paths/search'
export { isTextList, isPddPurlData, isJdPurlData } from './paths/details'
export { isShareTextData, isInviteShareData } from './paths/sharing'
export { isLoginData, isUserRecord, isUpgradeLevelData, isFriendList, isVipData, isNoticeList } from './paths/account'
export { isOrderList, isBillList, isUserMoney, isWithdrawalList } from './paths/wallet'
export { isBannerList, isLifeBannerData, isPubData, isSum2Data } from './paths/life'
