// The permission explanation: a Vant dialog in front of the system's prompt. Its
// buttons follow Vant's language, so the device layer needs no message tables.
import { showDialog } from 'vant/es/dialog'
import 'vant/es/dialog/style'

export function explainPermission(tips: string): Promise<boolean> {
  return showDialog({ message: tips, showCancelButton: true, className: 'permission-explanation', messageAlign: 'left' }).then(
    () => true,
    () => false,
  )
}
