// What the start-up figures wait for, shared by the benchmark and the start-up profile.

/** The home tab's first frame: its skeleton (served in the page or drawn by the app) or the screen itself. */
export const FIRST_PAINT = ['.home-skeleton, .home-tab']

/**
 * The full home screen of a first start: the subject's counts answered (their update date), the study plan or
 * its invitation, the tool grid's lines and the packages.
 */
export const FULL_SCREEN = ['.home-tab .home-tab__update', '.home-tab [data-test^="plan"]', '.home-tab [data-test="tool-line"]', '.home-tab [data-test="package"]']

/** In the page: every selector matches. */
export const drawn = (selectors: string[]): boolean => selectors.every((s) => document.querySelector(s))

/** In the page: resolves once the app's worker is registered, installed and activated. */
export const workerActivated = (): Promise<void> =>
  navigator.serviceWorker.ready.then(
    (r) =>
      new Promise<void>((resolve) => {
        const w = r.active!
        if (w.state === 'activated') return resolve()
        w.addEventListener('statechange', () => w.state === 'activated' && resolve())
      }),
  )
