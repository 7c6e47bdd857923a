/*
 * Checks which addresses the app opens, whose messages it accepts and how the address of a hosted
 * page is built, using the build's own settings. The app origin and the pages origin are read once
 * and fill the case tables, so the expectations follow the place the tests run from. One group
 * overwrites a host setting in the shared config object and has to put it back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { config } from '@/utils/config'
import { appOrigin, standInPagesOrigin } from '@/platform/webFrame'
import { configuredOrigins, hostPageAddress, isMessageOrigin, isOpenableAddress } from './webAddress'

// The build's hosts are paths (the stand-in): its API answers on the app's origin, its web pages on the pages origin.
const app = appOrigin()
const pages = standInPagesOrigin()

describe('the origin rule of the web page hosts', () => {
  it('the stand-in\'s pages origin is another origin than the app', () => {
    // With hosts that are paths, equal origins would make configuredOrigins drop the pages origin
    // as the app's own and return an empty list.
    expect(pages).not.toBe(app)
    expect(configuredOrigins()).toEqual([pages])
  })

  it.each<[string, string, boolean]>([
    ['an agreement on the pages origin', `${pages}/appconf/api/config/showProtocol?protocolId=2971`, true],
    ['a configuration page on the pages origin', `${pages}/appconf/h5/kefu`, true],
    ['a pay page on the pages origin', `${pages}/pay/page?orderNo=1`, true],
    ['an https page of another site', 'https://pay.example.com/h5?x=1', true],
    ['an agreement on the app\'s own origin', `${app}/appconf/api/config/showProtocol?protocolId=2971`, false],
    ['a configuration page on the app\'s own origin', `${app}/appconf/h5/webmsg`, false],
    ['the app itself', `${app}/`, false],
    ['the app\'s upload server', `${app}/upload/files/1.png`, false],
    ['plain http of an unknown host', 'http://example.com/page', false],
    ['a relative address (the app\'s origin)', '/appconf/h5/kefu', false],
    ['javascript:', 'javascript:alert(1)', false],
    ['data:', 'data:text/html,<b>x</b>', false],
    ['nothing', '', false],
  ])('opens %s: %s → %s', (_name, url, opened) => {
    // An https address passes on its protocol, while the http pages pass because their origin is
    // in configuredOrigins.
    expect(isOpenableAddress(url)).toBe(opened)
  })

  it.each<[string, string, string, boolean]>([
    ['the pages origin, for its own page', pages, `${pages}/appconf/h5/webmsg`, true],
    ['the pages origin, for a page of another origin', pages, 'https://pay.example.com/h5', false],
    ['the app\'s own origin, for a page opened there', app, `${app}/appconf/h5/webmsg`, false],
    ['the app\'s own origin, for a pages-origin page that moved its frame there', app, `${pages}/appconf/h5/webmsg`, false],
    ['an https site, even for its own page (no configured host)', 'https://pay.example.com', 'https://pay.example.com/h5', false],
    ['an opaque origin', 'null', `${pages}/appconf/h5/webmsg`, false],
    ['no origin', '', `${pages}/appconf/h5/webmsg`, false],
  ])('takes messages from %s', (_name, origin, opened, taken) => {
    // Being openable is not enough to be heard: pay.example.com opens as https, yet its messages
    // are refused because no configured host has that origin.
    expect(isMessageOrigin(origin, opened)).toBe(taken)
  })
})

describe('web pages of a configured host', () => {
  const appHost = config.appHost
  // config is shared and mutable, so the host set in the last test must not stay behind.
  afterEach(() => {
    config.appHost = appHost
  })

  it.each<[string, string, string]>([
    ['a path names the stand-in, on its pages origin', '/appconf', `${pages}/appconf/api/config/showProtocol?protocolId=2972`],
    ['an absolute host is taken as it is', 'https://conf.example.com/', 'https://conf.example.com/api/config/showProtocol?protocolId=2972'],
  ])('%s', (_name, host, address) => {
    expect(hostPageAddress(host, '/api/config/showProtocol?protocolId=2972')).toBe(address)
  })

  it('an absolute host that is the app\'s own origin is still not opened', () => {
    config.appHost = `${app}/appconf`
    const address = hostPageAddress(config.appHost, '/h5/webmsg')
    // Shows that the absolute host was not moved to the pages origin, so the two refusals below
    // come from the origin rule.
    expect(address.startsWith(app)).toBe(true)
    expect(isOpenableAddress(address)).toBe(false)
    expect(isMessageOrigin(app, address)).toBe(false)
  })
})
