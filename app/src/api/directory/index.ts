import { httpRequest } from '@/platform/http'
import { toast } from '@/platform/feedback'
import { config } from '@/config'
import type { VillageDirectory } from '@tenvale/wire'

const FAILED = '获取智慧乡村配置信息失败！'

function parseDirectory(text: string): VillageDirectory | undefined {
  try {
    const body = JSON.parse(text)
    return body && typeof body === 'object' ? (body as VillageDirectory) : undefined
  } catch {
    return undefined
  }
}

/**
 * Downloads the village directory from the configured sources in order. Plain requests:
 * no token and no village base address, so they do not go through the API client.
 */
export async function loadVillageDirectory(): Promise<VillageDirectory | undefined> {
  for (const url of config.directorySources) {
    try {
      const res = await httpRequest({
        url,
        method: 'GET',
        headers: { 'content-type': 'application/json', 'cache-control': 'no-cache' },
      })
      if (res.status !== 200) continue
      // a 200 answer that is not a directory counts as a failed attempt, like any other status
      const directory = parseDirectory(res.text)
      if (directory) return directory
    } catch (e) {
      console.error('[loadVillageDirectory] source unreachable', url, e)
      toast({ text: FAILED, icon: 'none' })
    }
  }
  toast({ text: FAILED, icon: 'none' })
  return undefined
}
