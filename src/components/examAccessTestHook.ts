// Browser tests drive the exam access helper and the uploads through this module (reached lazily from the
// test-only `__tv` object), since the pages that start tests and add pictures are built later.
import UniDialog from '@/components/UniDialog.vue'
import type { UniDialogInstance } from '@/components/useUniDialog'
import { mountTestOverlay } from '@/platform/testOverlay'
import { checkPermission } from '@/utils/bus/examHelper'
import { uploadImg } from '@/utils/upload'

let dialog: UniDialogInstance | null = null
let granted = 0

/** `checkPermission` on a page whose dialog is the one this module mounts; `grants()` counts the allowed checks. */
export function check(...args: [tclassId: number, testType: number, isAnalysis: boolean, authId?: number, paperFlag?: number, mode?: number]): void {
  const [tclassId, testType, isAnalysis, authId, paperFlag, mode] = args
  dialog ??= mountTestOverlay<UniDialogInstance>(UniDialog)
  checkPermission(tclassId, testType, isAnalysis, () => (granted += 1), { dialog }, authId, paperFlag, mode)
}

export function grants(): number {
  return granted
}

/** `uploadImg`; resolves with the address it hands back (the promise stays open when it ends silently). */
export function pickAndUpload(count?: number): Promise<unknown> {
  return new Promise((resolve) => uploadImg(count, resolve, true))
}
