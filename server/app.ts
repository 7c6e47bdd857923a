// The one origin of the stand-in: API host, app-configuration service, payment server and upload
// server under the path prefixes of the app's host settings, test hooks under /__test/, and the built app.
import { resolve } from 'node:path'
import { Hono, type MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { REPO_ROOT, hostPrefix, loadEnv, pagesOrigin, type ServerEnv } from './env'
import { hostHandler, type AppEnv, type HostContext, type Logger } from './host'
import { distHandler } from './static'
import { HookState, testHookRoutes } from './testHooks'
import { uploadRoutes } from './upload'
import { recogniserRoutes } from './recognisers'
import './groups/index'
import { protocolPageRoutes } from './groups/config'
import { webPageRoutes, zvPageRoutes } from './groups/webPages'
import { payPageRoutes, payTestRoutes } from './payPages'
import { vodRoutes } from './groups/course'
import { invoiceSitePrefix, mobileSitePrefix, siteRoutes } from './siteFiles'

export interface ServerAppOptions {
  testHooks: boolean
  /** The built app; defaults to dist/ of the repository. */
  distDir?: string
  /** Hosts and keys; default: the repository's .env under the process environment. */
  env?: ServerEnv
  logger?: Logger
}

const MAX_BODY_BYTES = 20 * 1024 * 1024

/**
 * The web pages (agreements, configuration pages, pay pages, the wallet, web-played courses) are framed only
 * by the app, which is on the other loopback name. Asked for under the app's own name, as when a page moves its
 * frame onto the app's origin, the browser shows nothing: a frame there could reach into the app.
 */
const framedByTheApp: MiddlewareHandler = async (c, next) => {
  await next()
  c.res.headers.set('Content-Security-Policy', `frame-ancestors ${pagesOrigin(new URL(c.req.url).origin)}`)
}

const consoleLogger: Logger = {
  warn: (message) => console.warn(message),
  error: (message, err) => console.error(message, err),
}

export function createServerApp(opts: ServerAppOptions): Hono<AppEnv> {
  const env = opts.env ?? loadEnv()
  const ctx: HostContext = {
    env,
    hooks: new HookState(opts.testHooks),
    testHooks: opts.testHooks,
    logger: opts.logger ?? consoleLogger,
  }
  const app = new Hono<AppEnv>()
  app.onError((err, c) => {
    ctx.logger.error(`[stand-in] ${c.req.method} ${new URL(c.req.url).pathname} failed`, err)
    return c.text('Internal Server Error', 500)
  })

  const limit = bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => c.text('Payload Too Large', 413) })
  const hosts = [
    ['api', hostPrefix(env.reqHost)],
    ['appconf', hostPrefix(env.appHost)],
    ['pay', hostPrefix(env.payHost)],
  ] as const
  const appPrefix = hostPrefix(env.appHost)
  const payPrefix = hostPrefix(env.payHost)
  for (const path of [`${appPrefix}/api/config/showProtocol`, `${appPrefix}/h5/*`, `${payPrefix}/page`, `${payPrefix}/wallet`, '/zv/*', `${mobileSitePrefix(env)}/*`, `${invoiceSitePrefix(env)}/*`]) {
    app.use(path, framedByTheApp)
  }
  // The agreement pages are HTML, not envelopes, so they are routed before the host handler.
  app.route(hostPrefix(env.appHost), protocolPageRoutes())
  app.route(hostPrefix(env.appHost), webPageRoutes())
  // The pay page and the wallet are HTML as well.
  app.route(hostPrefix(env.payHost), payPageRoutes(ctx))
  for (const [host, prefix] of hosts) {
    app.all(`${prefix}/*`, limit, hostHandler(host, prefix, ctx))
  }
  const uploadPrefix = hostPrefix(env.uploadUrl)
  app.use(`${uploadPrefix}/*`, limit)
  app.route(uploadPrefix, uploadRoutes(ctx, uploadPrefix))

  // The web-played course platform's pages (handed out on the pages origin).
  app.route('/zv', zvPageRoutes())

  // The maker's file host and web sites that the sample data and the app's settings name.
  app.route('/', siteRoutes(env))

  // The video vendor's media host: course videos by vid, with Range answers.
  app.route('/vod', vodRoutes(!!opts.testHooks))

  app.use('/recognise/*', limit)
  app.route('/recognise', recogniserRoutes(ctx))

  if (opts.testHooks) app.route('/__test', payTestRoutes())
  if (opts.testHooks) app.route('/__test', testHookRoutes(ctx.hooks))

  app.all('*', distHandler(opts.distDir ?? resolve(REPO_ROOT, 'dist')))
  return app
}
