import { platform } from '@/platform'
import { appConfig } from '@/appConfig'
import { sessionCookieHeader } from './cookie'
import { getBaseUrl } from './request'
import { isStoredImagePath } from './utils'

export const UPLOAD_PATH = '/pravik/ws/upImage'

/**
 * Uploads one goods picture (file field "img", the session cookie) and gives its stored path; undefined for a
 * refusal, a reply that is not JSON or a path that could lead elsewhere. Rejects when no reply arrives.
 */
export async function uploadImage(file: Blob): Promise<{ url: string } | undefined> {
  const reply = await platform.transport.upload({
    url: getBaseUrl() + UPLOAD_PATH,
    headers: { Cookie: sessionCookieHeader() },
    field: 'img',
    file,
    fileName: 'goods.jpg',
    timeout: appConfig.networkTimeout.uploadFile,
  })
  let data = reply.data
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data)
    } catch {
      return undefined
    }
  }
  const url = data && typeof data === 'object' ? (data as { url?: unknown }).url : undefined
  return reply.status === 200 && isStoredImagePath(url) ? { url } : undefined
}
