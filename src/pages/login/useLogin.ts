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

/**
 * Writes the identity record. The order matters to readers that watch storage: the account keys
 * come first, then the shared friend-boost flag, then the level and the rest.
 */
export function writeIdentity(data: LoginAnswer): void {
  setSync(K.UID, field(data, 'id'))
  setSync(K.QUVO, field(data, 'quvo_id'))
  setSync(K.UNION, field(data, 'union_id'))
  setSync(K.ISC, field(data, 'invitation_self_code'))
  setSync(K.IC, field(data, 'invitation_code'))
  setSync(K.UFACE, field(data, 'face'))
  setSync(K.UNAME, field(data, 'uname'))
  appState.upgradeByFriends = Number(data.upgradeByFriends) || 0
  setSync(K.LEVEL, count(data, 'level_status'))
  setSync(K.UCARD, field(data, 'ucard'))
  setSync(K.MY_FANS, count(data, 'my_fans_count'))
  setSync(K.QUVO_FANS, count(data, 'other_fans_count'))
  setSync(K.LTO, field(data, 'level_time_out'))
  setSync(K.OID, field(data, 'order_id'))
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
      app.showToast(text || LOGIN_TEXTS.failed)
    } else {
      app.showToast(LOGIN_TEXTS.failed)
    }
  }

  return { showTit, model, toLogin, art: ART }
}
