// The delete confirmation. The order leaves the list once the server has answered, whatever it said.
import { ref } from 'vue'
import { todbDeleteOrder } from '@/api/endpoints'
import { app } from '@/app/app'
import { DELETED_TEXT } from '@/components/order/orderRules'

export function useOrderDelete(removeOrder: (tradeId: string) => void) {
  const delete_id = ref('')
  const showWhite = ref(false)

  function deleteOrder(tradeId: string | number): void {
    delete_id.value = String(tradeId)
    showWhite.value = true
  }
  function whiteCancel(): void {
    showWhite.value = false
  }
  async function whiteConfirm(): Promise<void> {
    // a second tap within the dialog's delay finds it closed already
    if (!showWhite.value) return
    showWhite.value = false
    const id = delete_id.value
    const reply = await todbDeleteOrder({ delete_id: id, order_type: 0 })
    if (reply.kind === 'failure' && (reply.reason === 'network' || reply.reason === 'timeout')) return
    app.showToast(DELETED_TEXT)
    removeOrder(id)
  }

  return { showWhite, deleteOrder, whiteCancel, whiteConfirm }
}
