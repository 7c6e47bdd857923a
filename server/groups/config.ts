// The app-configuration service (its own host; success is resultCode "200", feedback answers "SUCCESS").
import { Hono } from 'hono'
import { versionOfferAnswer } from '../world/versions'
import { register } from '../registry'
import { pagesOrigin } from '../env'
import { withSiteHosts } from '../siteFiles'
import { getState, type ConfigTreeNode } from '../state'
import appconfFile from '../data/appconf.json'

interface ConfigNode {
  code: string
  jsonVal: string
  children?: ConfigNode[]
}

interface Protocol {
  id: number
  /** The code the app asks for; the two information lists are opened by id only. */
  type?: string
  title: string
  paragraphs: string[]
}

interface PatchOffer {
  version: string
  newPatchUrl: string
  newPatchForcedUpdate: string
  newPatchSha256?: string
}

const protocols = appconfFile.protocols as Protocol[]
const newestVersion = appconfFile.newestVersion
const patch = (appconfFile as { patch?: PatchOffer }).patch

/** The service sends each node's values as the JSON text of {congfigName, value} pairs. */
function toConfigNode(node: ConfigTreeNode, appHost: string): ConfigNode {
  const pairs = Object.entries(node.values ?? {}).map(([congfigName, value]) => ({
    congfigName,
    value: value.replaceAll('{appHost}', appHost),
  }))
  const out: ConfigNode = { code: node.code, jsonVal: JSON.stringify(pairs) }
  if (node.children) out.children = node.children.map((child) => toConfigNode(child, appHost))
  return out
}

/**
 * Where the configuration's web pages are: the real service's addresses are absolute; the stand-in's host
 * setting may be a path, whose pages are on the pages origin (another origin than the app, as the real host is).
 */
function absoluteHost(appHost: string, origin: string): string {
  return /^https?:\/\//i.test(appHost) ? appHost.replace(/\/+$/, '') : pagesOrigin(origin) + appHost.replace(/\/+$/, '')
}

register('/api/config/getConfig', ({ params, env, origin }) => {
  const root = getState().configs.find((node) => node.code === params.code)
  if (!root) return { resultCode: '404', resultMsg: '配置不存在' }
  return { resultCode: '200', resultMsg: '成功', model: [toConfigNode(withSiteHosts(root, origin, env), absoluteHost(env.appHost, origin))] }
}, { host: 'appconf' })

// The misspelling is the service's own path.
register('/api/config/getProtocolIdByVersoin', ({ params }) => {
  const protocol = protocols.find((p) => p.type !== undefined && p.type === params.type)
  if (!protocol) return { resultCode: '404', resultMsg: '协议不存在' }
  return { resultCode: '200', resultMsg: '成功', model: protocol.id }
}, { host: 'appconf' })

register('/api/config/getNewestVersion', ({ params, origin, env }) => {
  // Tests can make the service offer an installer or a patch (with its digest) for one run.
  const offer = versionOfferAnswer(String(params.patchVersion ?? ''), origin, env.uploadUrl)
  if (offer) return offer
  const extraInfoMap: Record<string, unknown> = {}
  if (patch && patch.version !== params.patchVersion) {
    extraInfoMap.newPatchUrl = patch.newPatchUrl
    extraInfoMap.newPatchForcedUpdate = patch.newPatchForcedUpdate
    if (patch.newPatchSha256) extraInfoMap.newPatchSha256 = patch.newPatchSha256
  }
  return { resultCode: '200', resultMsg: '成功', model: withSiteHosts(newestVersion, origin, env), extraInfoMap }
}, { host: 'appconf' })

register('/api/feedback/record', ({ params }) => {
  const content = typeof params.content === 'string' ? params.content.trim() : ''
  if (!params.feedbackType || !content) return { resultCode: 'PARAM_ERROR', resultMsg: '请填写反馈内容' }
  return { resultCode: 'SUCCESS', resultMsg: '提交成功' }
}, { host: 'appconf' })

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch]!)

function protocolPage(title: string, paragraphs: string[]): string {
  return [
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width,initial-scale=1">',
    `<title>${escapeHtml(title)}</title>`,
    '<style>body{margin:0;padding:16px;font:15px/1.7 -apple-system,sans-serif;color:#333}h1{font-size:18px;text-align:center}</style>',
    `</head><body><h1>${escapeHtml(title)}</h1>`,
    ...paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`),
    '</body></html>',
  ].join('')
}

/**
 * The protocol pages are HTML, not an envelope, so they are a route of their own: mount it under the
 * configuration host's prefix before that host's endpoint handler.
 */
export function protocolPageRoutes(): Hono {
  const pages = new Hono()
  pages.get('/api/config/showProtocol', (c) => {
    const protocol = protocols.find((p) => String(p.id) === c.req.query('protocolId'))
    if (!protocol) return c.html(protocolPage('协议不存在', ['该协议不存在或已下线。']), 404)
    return c.html(protocolPage(protocol.title, protocol.paragraphs))
  })
  return pages
}
