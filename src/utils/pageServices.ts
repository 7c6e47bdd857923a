// The four services every page can reach by name: the endpoint table, the request layer (with the uploads,
// which pages call through it too), the build configuration and the image-path helper.
import api from '@/api'
import { req } from '@/utils/request'
import { upload, uploadImg, uploadFile, uploadBase64 } from '@/utils/upload'
import { config } from '@/utils/config'
import { helper } from '@/utils/helper'

export const pageServices = {
  $api: api,
  $req: { ...req, upload, uploadImg, uploadFile, uploadBase64 },
  $config: config,
  helper,
}
