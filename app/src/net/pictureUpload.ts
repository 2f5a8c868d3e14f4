import { showLoading } from '../platform/loading'
import { pickPicture } from '../platform/picturePick'
import { DioUtils } from './DioUtils'

export const UPLOAD_PATH = 'config/center/ossUpload'

/**
 * Picks a picture and uploads it as the one file part "multipartFile"; gives the stored picture's
 * address, or null when the pick was cancelled or the upload refused or failed. The blocking
 * overlay says "正在上传" while the picture goes up; the client dismisses it with the answer.
 */
export async function pickAndUploadPicture(): Promise<string | null> {
  const picked = await pickPicture()
  if (!picked) return null
  showLoading('正在上传', { mask: true })
  const form = new FormData()
  form.append('multipartFile', new Blob([picked.blob], { type: 'application/octet-stream' }), picked.fileName)
  let address: string | null = null
  await DioUtils.post<unknown>(UPLOAD_PATH, (data) => {
    if (typeof data === 'string' && data !== '') address = data
  }, { parameters: form })
  return address
}
