// The app-configuration service (its own host; success is resultCode "200").
import { register } from '../registry'
import { getState, type ConfigTreeNode } from '../state'

interface ConfigNode {
  code: string
  jsonVal: string
  children?: ConfigNode[]
}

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

register('/api/config/getConfig', ({ params, env }) => {
  const root = getState().configs.find((node) => node.code === params.code)
  if (!root) return { resultCode: '404', resultMsg: '配置不存在' }
  return { resultCode: '200', resultMsg: '成功', model: [toConfigNode(root, env.appHost)] }
}, { host: 'appconf' })
