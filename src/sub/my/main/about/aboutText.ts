// The about text of the remote configuration, as paragraphs of plain text.
import { getMenus } from '@/utils/bus/configHelper'

/** "<br/>" and closing br tags in any case become "<br>", then the text splits at lower-case "<br>". */
export function aboutParagraphs(about: unknown): string[] {
  if (typeof about !== 'string' || !about) return []
  return about.replace(/<br\/>|<\/br>/gi, '<br>').split('<br>')
}

export function configuredAbout(): unknown {
  const param = getMenus().menus.param
  const record = Array.isArray(param) ? param[0] : param
  return record && typeof record === 'object' ? record.about : undefined
}
