// The Vipshop details page: the record carries this user's links, so buying asks nothing and
// shows no toast.
import { vpRecItems } from '@/api/endpoints'
import { identity } from '@/storage'
import { useDetailsBase } from '@/components/details/useDetailsBase'
import { openVipshop } from '@/components/details/platformHandoffs'

export function useVpDetails() {
  const { LEVEL: level } = identity()
  const { screen, i } = useDetailsBase({
    code: 4,
    sharePage: '/pages/details/shareVph',
    recommendTitle: '相关推荐',
    recommend: id => vpRecItems({ level, iid: id }),
    brand: 'vp',
  })

  const toBuy = (): Promise<void> => openVipshop(i.value)

  return { screen, toBuy }
}
