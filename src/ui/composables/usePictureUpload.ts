import { CommonApi } from '@/core/api/CommonApi'
import { useHelpers } from '@/ui/helpers/install'

/**
 * Picking one picture and uploading it: resolves with the stored picture's
 * address, or '' when the user picked nothing or the upload failed (the request
 * layer has shown the message). The phone's picker hands over the picked files,
 * the web's the chosen file.
 */
export function usePictureUpload(): () => Promise<string> {
  const helpers = useHelpers()
  return async () => {
    let picked: unknown
    try {
      picked = await helpers.$getFile({ count: 1 })
    } catch {
      return ''
    }
    const input = Array.isArray(picked) ? (picked as Blob[]) : { image: (picked as { file: File }).file }
    try {
      const reply = await CommonApi.uploadImage(input)
      const url = reply.data?.url
      return typeof url === 'string' ? url : ''
    } catch {
      return ''
    }
  }
}
