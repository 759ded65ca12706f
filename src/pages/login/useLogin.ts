import { ref } from 'vue'
import { platform } from '@/platform'
import { onLoad, useNav } from '@/platform/navigation'
import { app } from '@/app/app'
import { appState } from '@/app/state'
import { apiLogin } from '@/api/endpoints'
import { K, scalar, setSync, type Scalar } from '@/storage'

export const RETRY_AFTER_MS = 5000

const ART = { top: 'static/login/top.png', wechat: 'static/login/wechat.png' } as const

export const LOGIN_TEXTS = {
  signingIn: '正在登陆中…',
  success: '登陆成功',
  failed: '登录失败，检查是否已安装微信客户端',
} as const

type LoginAnswer = Record<string, unknown>

/** A missing field is stored as an empty value, so every key of the identity exists after sign-in. */
function field(data: LoginAnswer, name: string): Scalar {
  return scalar(data[name])
}

/** Counts and the level code are kept as numbers. */
function count(data: LoginAnswer, name: string): Scalar {
  const v = field(data, name)
  return typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : v
}

type IdentityField = typeof K.UID | typeof K.QUVO | typeof K.UNION | typeof K.ISC | typeof K.IC | typeof K.UFACE
  | typeof K.UNAME | typeof K.LEVEL | typeof K.UCARD | typeof K.MY_FANS | typeof K.QUVO_FANS | typeof K.LTO | typeof K.OID

const ACCOUNT_FIELDS: readonly [IdentityField, string][] = [
  [K.UID, 'id'],
  [K.QUVO, 'quvo_id'],
  [K.UNION, 'union_id'],
  [K.ISC, 'invitation_self_code'],
  [K.IC, 'invitation_code'],
  [K.UFACE, 'face'],
  [K.UNAME, 'uname'],
]

const MEMBER_FIELDS: readonly [IdentityField, string, (data: LoginAnswer, name: string) => Scalar][] = [
  [K.LEVEL, 'level_status', count],
  [K.UCARD, 'ucard', field],
  [K.MY_FANS, 'my_fans_count', count],
  [K.QUVO_FANS, 'other_fans_count', count],
  [K.LTO, 'level_time_out', field],
  [K.OID, 'order_id', field],
]

/**
 * Writes the identity record. The order matters to readers that watch storage: the account keys
 * come first, then the shared friend-boost flag, then the level and the rest.
 */
export function writeIdentity(data: LoginAnswer): void {
  for (const [key, name] of ACCOUNT_FIELDS) setSync(key, field(data, name))
  appState.upgradeByFriends = Number(data.upgradeByFriends) || 0
  for (const [key, name, read] of MEMBER_FIELDS) setSync(key, read(data, name))
}

export function useLogin() {
  const nav = useNav()
  const showTit = ref(false)
  const model = ref('')

  onLoad(() => {
    model.value = platform.system.info().model
  })

  async function toLogin(): Promise<void> {
    app.showToast(LOGIN_TEXTS.signingIn)
    // Started on every tap and never cancelled: the link stays once it has appeared.
    setTimeout(() => {
      showTit.value = true
    }, RETRY_AFTER_MS)

    let profile
    try {
      profile = await platform.wechat.login()
    } catch {
      // declined or no WeChat: the retry link offers another go
      return
    }

    const reply = await apiLogin({
      nick: profile.nickName,
      avatar: profile.avatarUrl,
      union: profile.unionId,
      model: model.value,
      channel: 'tencent',
    })

    if (reply.kind === 'ok') {
      app.showToast(LOGIN_TEXTS.success)
      writeIdentity(reply.data as unknown as LoginAnswer)
      nav.switchTab('/pages/index/index')
    } else if (reply.kind === 'status') {
      const text = typeof reply.data === 'string' || typeof reply.data === 'number' ? String(reply.data) : ''
      app.showError(text || LOGIN_TEXTS.failed)
    } else {
      app.showError(LOGIN_TEXTS.failed)
    }
  }

  return { showTit, model, toLogin, art: ART }
}
