import type { TestServer } from './build'
import { multipart } from './multipart'

export const OPINION = { name: '王建国', tel: '13700001013', address: '一组1号', specificContent: '希望修一修村口的路' }

/** A contact person records an opinion with one photo, as the app sends it. */
export function sendOpinionWithPhoto(t: TestServer, photo: Buffer, fields: Record<string, string> = OPINION) {
  const body = multipart(
    [...Object.entries(fields).map(([name, data]) => ({ name, data })), { name: 'pictureImagePath0', data: photo, filename: 'p.jpg', type: 'image/jpeg' }],
    { 'unifile-arr': 'pictureImagePath' },
  )
  return t.injectAs('BaoHuPerson', { method: 'POST', url: t.domain('/publicopiniondemands/opinionresident'), ...body })
}

/** The address a stored photo is served at, from its reference. */
export const photoUrl = (ref: string) => `/v/1/image/qingxi/${ref.split('/').at(-1)}`
