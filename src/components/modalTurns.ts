// The boxes a page opens of its own accord (the consent box, the version-update box, the new-user gift) take
// turns: at most one is up, and a box waits while one of higher rank is up, is waiting, or may still come
// (a version check whose answer is out). A page that provides no turns opens its boxes at once.
import { inject, provide, type InjectionKey } from 'vue'

export type TurnBox = 'consent' | 'update' | 'gift'

/** Highest rank first: the consent before anything, an offered update before the gift. */
export const TURN_RANKS: readonly TurnBox[] = ['consent', 'update', 'gift']

export interface ModalTurns {
  /** The box may still ask (its check is running): boxes of lower rank wait for it. */
  expect(box: TurnBox): void
  /** Opens the box now or when its turn comes. `open` returning false means the box no longer wants the screen. */
  ask(box: TurnBox, open: () => boolean | void): void
  /** The box has closed, or will not ask after all. */
  done(box: TurnBox): void
  /** The box on screen, if any. */
  shown(): TurnBox | null
}

export function createModalTurns(): ModalTurns {
  const waiting = new Map<TurnBox, () => boolean | void>()
  const expected = new Set<TurnBox>()
  let current: TurnBox | null = null

  function next(): void {
    for (const box of TURN_RANKS) {
      if (current) return
      const open = waiting.get(box)
      if (open) {
        waiting.delete(box)
        current = box
        if (open() === false) current = null
        continue
      }
      if (expected.has(box)) return
    }
  }

  return {
    expect(box) {
      if (current !== box) expected.add(box)
    },
    ask(box, open) {
      expected.delete(box)
      if (current === box) return
      waiting.set(box, open)
      next()
    },
    done(box) {
      expected.delete(box)
      waiting.delete(box)
      if (current === box) current = null
      next()
    },
    shown: () => current,
  }
}

const TURNS: InjectionKey<ModalTurns> = Symbol('modalTurns')

/** The page's turns, for the boxes it embeds. */
export function provideModalTurns(): ModalTurns {
  const turns = createModalTurns()
  provide(TURNS, turns)
  return turns
}

/** The turns of the page the box sits on; null on a page that provides none. */
export function injectModalTurns(): ModalTurns | null {
  return inject(TURNS, null)
}
