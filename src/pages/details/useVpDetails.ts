// The Vipshop details page: the record carries this user's links, so buying asks nothing and
// shows no toast.
import { vpRecItems } from '@/api/endpoints'
import { identity } from '@/storage'
import { useDetailsBase } from './useDetailsBase'
import { openVipshop } from './platformHandoffs'

export function useVpDetails() {
  const { LEVEL: level } = identity()
  const { screen, i } = useDetailsBase({
    page: 'vp',
    recommend: id => vpRecItems({ level, iid: id }),
  })

  const toBuy = (): Promise<void> => openVipshop(i.value)

  return { screen, toBuy }
}
