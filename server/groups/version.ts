// Update offers of the version check, with the files they point to and their SHA-256 digests. The
// service's normal answer (config.ts) offers nothing new; a browser test switches an offer on with the
// test endpoint below, and the files are then served by the upload server under files/.
import { register } from '../registry'
import { OFFER_KINDS, type OfferKind, setVersionOffer } from '../world/versions'

register(
  'test/versionOffer',
  ({ params }) => {
    const kind = String(params.kind ?? '')
    if (!(OFFER_KINDS as readonly string[]).includes(kind)) return { resultCode: 'PARAM_ERROR', resultMsg: `kind: one of ${OFFER_KINDS.join(', ')}` }
    setVersionOffer(kind as OfferKind)
    return { resultCode: '200', resultMsg: '成功', model: kind }
  },
  { host: 'appconf', testOnly: true },
)
