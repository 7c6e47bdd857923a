// The one road to an exercise paper: the request's fields say which bank and kind of practice it is.
import { register } from '../registry'
import { createExercisePaper, holdsExerciseBank } from '../world/practice'
import { createLorePaper } from '../world/lorePoints'
import { createPracticePaper, practiceRefusal } from '../world/wrongBooks'

register('exam/test/createExercisePaper', ({ params, user }) => {
  // A knowledge point's practice and an own bank in order are generated.
  if ([13, 9].includes(Number(params.from))) return createLorePaper(params, user)
  const refused = practiceRefusal(params)
  if (refused) return refused
  if (holdsExerciseBank(params)) {
    const made = createExercisePaper(params, user)
    return made.resultCode === 'PARAM_ERROR' ? createLorePaper(params, user) : made
  }
  // Own banks the practice group does not hold are the wrong-question book's sample banks (or none).
  if (params.tikuType === 'person') return createPracticePaper(params, user)
  return createLorePaper(params, user)
}, { needsUser: true })
