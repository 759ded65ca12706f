// Reopening an order's product: looked up again on its platform, then shown on that platform's
// details page. Platform codes without a lookup (6 and unknown ones) open nothing.
import type { OrderRecord } from '@/api/types'
import type { Field } from '@/api/client'
import { app } from '@/app/app'
import { SEARCHING_TEXT } from '@/components/feed/itemCard'
import { favSearch } from '@/components/feed/openItem'
import { reopenPlatform } from './orderRules'

export interface ReopenContext {
  navigateTo(url: string): void
  level: Field
  isc: Field
}

export function reopenOrder(o: OrderRecord, ctx: ReopenContext): Promise<void> | null {
  const p = reopenPlatform(o.mall_code)
  if (!p || o.item_id === undefined || o.item_id === null || String(o.item_id) === '') return null
  app.showToast(SEARCHING_TEXT)
  // No stored list holds an order's product: the lookup only hands the fresh record on.
  return favSearch(o.item_id, p.code, { ...ctx, storageKey: '' })
}
