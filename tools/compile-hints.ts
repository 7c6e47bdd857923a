// A compile hint for the browser: every function of a file that carries it on its first line is compiled while
// the file streams in, off the page's thread, instead of one at a time on that thread at its first call. Worth it
// for the files whose functions nearly all run while the app starts; other browsers read a comment.
import type { Plugin, Rollup } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** Puts the hint at the top of the chunks `pick` names. */
export function compileHints(pick: (bundle: Rollup.OutputBundle) => string[]): Plugin {
  return {
    name: 'talvenor-compile-hints',
    apply: 'build',
    enforce: 'post',
    // After the build's own last touches to the chunks (the list of preloaded files goes at their top).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of pick(bundle)) {
          const c = bundle[file]
          if (c?.type === 'chunk' && !c.code.startsWith(COMPILE_HINT)) c.code = COMPILE_HINT + c.code
        }
      },
    },
  }
}
