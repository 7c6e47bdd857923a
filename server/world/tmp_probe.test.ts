// @vitest-environment node
import { it } from 'vitest'
import { data as materials } from './materials'
import papersFile from '../data/papers.json'
import accessFile from '../data/access.json'
import shopFile from '../data/shop.json'
import { resetState } from '../state'
import '../groups'
import { callEndpoint } from './endpointCall'
const dup = (label: string, names: string[]) => { const seen = new Map<string, number>(); for (const n of names) seen.set(n, (seen.get(n) ?? 0) + 1); const d = [...seen].filter(([, c]) => c > 1); if (d.length) console.log(label, d) }
it('probe', async () => {
  resetState()
  const by = new Map<string, string[]>()
  for (const m of (materials as any).materials) { const k = String(m.tclassId ?? m.classId) + ':' + (m.priceType ?? ''); by.set(k, [...(by.get(k) ?? []), m.materialTitle ?? m.title]) }
  for (const [k, v] of by) dup('materials ' + k, v)
  dup('papers', Object.values((papersFile as any).papers).map((p: any) => p.paperName ?? p.name))
  dup('access papers', accessFile.papers.map((p) => p.name))
  console.log(Object.keys(shopFile))
  dup('shop papers', ((shopFile as any).papers ?? []).map((p: any) => p.name ?? p.paperName))
  dup('shop materials', ((shopFile as any).materials ?? []).map((p: any) => p.name ?? p.materialTitle))
  for (const t of [28606, 28607]) {
    const r = await callEndpoint('kc/course/getCourseList', { tclassId: t, pageNum: 1, pageSize: 100 }, { uid: 1001 })
    console.log('courselist', t, r.resultCode, JSON.stringify(r.model).slice(0, 200))
  }
  const mine = await callEndpoint('kc/user/courseList', { pageNum: 1, pageSize: 50 }, { uid: 1001 })
  console.log(JSON.stringify(mine.model).slice(0, 1500))
})
