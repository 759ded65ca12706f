// The delete confirmation. The order leaves the list only when the server has deleted it; a refusal
// says why and the order stays (it would come back at the next load anyway).
import { ref } from 'vue'
import { todbDeleteOrder } from '@/api/endpoints'
import { app } from '@/app/app'
import { useWhiteConfirm } from '@/components/modals/useWhiteConfirm'
import { DELETED_TEXT, DELETE_FAILED_TEXT } from './orderRules'

export function useOrderDelete(removeOrder: (tradeId: string) => void) {
  const delete_id = ref('')
  const confirm = useWhiteConfirm(async () => {
    const id = delete_id.value
    const reply = await todbDeleteOrder({ delete_id: id, order_type: 0 })
    if (reply.kind === 'ok') {
      app.showToast(DELETED_TEXT)
      removeOrder(id)
      return
    }
    if (reply.kind === 'failure' && (reply.reason === 'network' || reply.reason === 'timeout')) return
    const said = reply.kind === 'status' && typeof reply.data === 'string' ? reply.data.trim() : ''
    app.showError(said || DELETE_FAILED_TEXT)
  })

  function deleteOrder(tradeId: string | number): void {
    delete_id.value = String(tradeId)
    confirm.ask()
  }

  return { showWhite: confirm.showWhite, deleteOrder, whiteCancel: confirm.whiteCancel, whiteConfirm: confirm.whiteConfirm }
}
