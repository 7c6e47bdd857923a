// @vitest-environment node
import { describe, expect, it, beforeEach } from 'vitest'
import { createServerApp } from '../app'
import { loadEnv } from '../env'
import { resetState } from '../state'
import { PATCH_BYTES, INSTALLER_BYTES, sha256, setVersionOffer, getVersionOffer, versionOfferAnswer } from '../world/versions'
import './version'

const env = loadEnv()
/**
 * Test hooks must be on for the test-only switch endpoint to be found. The logger is silenced to
 * keep expected warnings out of the test output.
 */
const app = createServerApp({ testHooks: true, env, logger: { warn: () => {}, error: () => {} } })
const ORIGIN = 'http://localhost'

async function download(url: string): Promise<Uint8Array> {
  // The app is called in memory without a socket, so the origin is cut off and only the path is
  // requested.
  const res = await app.request(url.replace(ORIGIN, ''))
  expect(res.status).toBe(200)
  return new Uint8Array(await res.arrayBuffer())
}

// The chosen offer is shared state, so one left on would leak into the next test.
beforeEach(() => resetState())

describe('version offers', () => {
  it('offer nothing of their own until a test switches one on, and end with a reset', () => {
    // Null means there is no offer to make, which leaves the normal answer of the version check in
    // place.
    expect(versionOfferAnswer('5.0.5', ORIGIN, env.uploadUrl)).toBeNull()
    setVersionOffer('patch')
    expect(versionOfferAnswer('5.0.5', ORIGIN, env.uploadUrl)).not.toBeNull()
    resetState()
    expect(getVersionOffer()).toBe('none')
  })

  it('serve the installer and the patch with digests that match the served bytes', async () => {
    setVersionOffer('installer')
    const installer = versionOfferAnswer('5.0.5', ORIGIN, env.uploadUrl)!.model as { url: string; sha256: string; versionNum: string }
    expect(installer.versionNum).toBe('5.0.6')
    const apk = await download(installer.url)
    expect(apk).toEqual(INSTALLER_BYTES)
    // The digest is taken from the downloaded bytes, so this fails if either the served file or
    // the announced digest is wrong.
    expect(sha256(apk)).toBe(installer.sha256)

    setVersionOffer('patchForced')
    // A patch travels in extraInfoMap, whereas the installer above is described in model.
    const patch = versionOfferAnswer('5.0.5', ORIGIN, env.uploadUrl)!.extraInfoMap!
    expect(patch.newPatchForcedUpdate).toBe('Y')
    const wgt = await download(patch.newPatchUrl as string)
    expect(wgt).toEqual(PATCH_BYTES)
    expect(sha256(wgt)).toBe(patch.newPatchSha256)
  })

  // The last column has three values: true or false says whether the digest matches the patch, and
  // null that no digest is sent. Resources already at 5.0.6 get no patch fields even with the
  // offer on, though extraInfoMap is still present.
  it.each([
    ['patchTampered', '5.0.5', true, false],
    ['patchNoDigest', '5.0.5', true, null],
    ['patch', '5.0.6', false, null],
  ] as const)('%s for resources %s: patch offered %s, digest right %s', (kind, resources, offered, digestRight) => {
    setVersionOffer(kind)
    const extra = versionOfferAnswer(resources, ORIGIN, env.uploadUrl)!.extraInfoMap!
    expect('newPatchUrl' in extra).toBe(offered)
    if (digestRight === null) expect(extra.newPatchSha256).toBeUndefined()
    else expect(extra.newPatchSha256 === sha256(PATCH_BYTES)).toBe(digestRight)
  })

  it('are switched by the test endpoint, which refuses unknown kinds', async () => {
    // Goes through the app's routing as a form post, unlike the tests above, which set the offer
    // directly.
    const post = (kind: string) =>
      app.request(`${env.appHost}/test/versionOffer`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ kind }).toString(),
      })
    expect(((await (await post('bogus')).json()) as { resultCode: string }).resultCode).toBe('PARAM_ERROR')
    // This endpoint returns its own code '200' on success.
    expect(((await (await post('installerForced')).json()) as { resultCode: string }).resultCode).toBe('200')
    // Reading the state back shows that the endpoint really switched the offer, and that the
    // refused kind did not block the next one.
    expect(getVersionOffer()).toBe('installerForced')
  })
})
