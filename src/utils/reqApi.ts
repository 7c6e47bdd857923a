// Gives a natively rendered page or a component the four services that the main entry gives every
// web-view page: the endpoint table, the request layer, the build configuration and the helper object.
import api, { type Api } from '@/api'
import { config, type AppConfig } from '@/utils/config'
import { helper } from '@/utils/helper'
import { req, type RequestLayer } from '@/utils/request'

export interface ReqApi {
  $api: Api
  $req: RequestLayer
  $config: AppConfig
  helper: typeof helper
}

/** Attaches `$api`, `$req`, `$config` and `helper` to the page or component; nothing to wait for. */
export function setReqApi<T extends object>(target: T): asserts target is T & ReqApi {
  const services: ReqApi = { $api: api, $req: req, $config: config, helper }
  Object.assign(target, services)
}
