import { config } from './config'

/** The name that leads the app's own titles: the app name, "BrimwellAPP" on site 34. */
export function appTitlePrefix(appName = config.appName, siteId = config.siteId): string {
  return siteId === 34 ? 'BrimwellAPP' : appName
}

/**
 * A title led by the app's name, such as the bank index's "Talvenor" + exam name. The exam class the first
 * start stores is named after the app itself, so a part that already begins with the app's name (or the
 * prefix) is not led by it a second time.
 */
export function appTitle(part: string, appName = config.appName, siteId = config.siteId): string {
  const prefix = appTitlePrefix(appName, siteId)
  let rest = part
  if (appName && rest.startsWith(appName)) rest = rest.slice(appName.length)
  else if (prefix && rest.startsWith(prefix)) rest = rest.slice(prefix.length)
  return prefix + rest
}
