/*
 * Turns a table of names and routes into one test apiece, which starts the app, opens the route
 * and saves a screenshot under the name.
 */
import { test } from './fixtures'
import { openRoute, start } from './centreKit'

const shots: Array<[string, string, number?]> = [
  ['my-course', '/sub/my/main/myCourse/myCourse'],
  ['consume', '/sub/my/main/comsumeRecord/comsumeRecord'],
  ['collect-ask', '/sub/my/main/myCollect/myCollect?busType=ask&isMyIndex=1'],
  ['address', '/sub/my/main/addressList/addressList'],
  ['card-detail', '/sub/souti/main/cardDetail/cardDetail?id=9100'],
  ['course-exam', '/sub/course/main/courseExamList/courseExamList'],
  ['profile', '/sub/my/main/profile/profile'],
]
for (const [name, route] of shots) {
  test(`shot ${name}`, async ({ app }) => {
    await start(app)
    await openRoute(app, route)
    // A fixed pause, not a check: a page still loading after 1.5 s is pictured as it stands.
    await app.waitForTimeout(1500)
    await app.screenshot({ path: `/tmp/shots/${name}.png` })
  })
}
