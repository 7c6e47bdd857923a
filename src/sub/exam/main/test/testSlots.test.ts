/*
 * Checks the slot arithmetic of the question swiper, first function by function with fixed tables,
 * then combined. The combined test follows a swipe the way a page would: fill the slots, find the
 * neighbouring ones, and turn the slot change back into a step of one question.
 */
import { describe, expect, it } from 'vitest'
import { fillSlots, isCircular, neighbourSlots, slotOf, swipeStep } from './testSlots'

/**
 * Each question is its own index, so a slot's content can be compared with `k` directly. Question
 * 0 also proves that a falsy entry is not taken for an empty slot.
 */
const paper = (n: number) => Array.from({ length: n }, (_, i) => i)

describe('slots of the question swiper', () => {
  it.each([
    // total, current question, slots (question per slot, null empty), current slot
    [0, 0, [null], 0],
    [1, 0, [0], 0],
    [2, 0, [0, 1], 0],
    [2, 1, [0, 1], 1],
    [4, 0, [0, 1, 3], 0],
    [4, 2, [null, 1, 2, 3], 2],
    [4, 3, [0, null, 2, 3], 3],
    [5, 3, [null, null, 2, 3, 4], 3],
    [5, 4, [0, null, null, 3, 4], 4],
    [6, 3, [3, 4, 2], 0],
    [6, 5, [0, 4, 5], 2],
  ])('a paper of %i at question %i fills %j, current slot %i', (total, k, slots, current) => {
    expect(fillSlots(paper(total), k)).toEqual({ slots, current })
  })

  it('never holds more than five slots nor more than three questions, however long the paper', () => {
    for (const total of [7, 8, 500]) {
      for (let k = 0; k < total; k++) {
        const { slots, current } = fillSlots(paper(total), k)
        expect(slots.length).toBeLessThanOrEqual(5)
        expect(slots.filter((s) => s !== null)).toHaveLength(3)
        expect(slots[current]).toBe(k)
      }
    }
  })

  it('a paper of six questions never uses slot 3', () => {
    expect(paper(6).map((k) => slotOf(k, 6))).toEqual([0, 1, 2, 0, 1, 2])
  })

  it.each([
    [-1, 1], [2, 1], [3, 1], [4, 1],
    [1, -1], [-2, -1], [-3, -1], [-4, -1],
    [0, 0],
  ])('a slot difference of %i moves %i', (d, step) => {
    // from − to = d
    expect(swipeStep(4 + d, 4)).toBe(step)
  })

  it('wraps only between the first and the last question', () => {
    expect([0, 1, 4, 5].map((k) => isCircular(k, 6))).toEqual([false, true, true, false])
    expect(neighbourSlots(0, 3, false)).toEqual({ prev: null, next: 1 })
    expect(neighbourSlots(0, 3, true)).toEqual({ prev: 2, next: 1 })
    expect(neighbourSlots(2, 3, true)).toEqual({ prev: 1, next: 0 })
  })

  it('every swipe of a long paper lands on the neighbouring question', () => {
    const total = 8
    for (let k = 0; k < total; k++) {
      // With 8 questions, `k` = 5 gives [null, 4, 5, 6] and current slot 2: the next slot is 3,
      // holding question 6, and 2 - 3 = -1 reads as one step forward.
      const { slots, current } = fillSlots(paper(total), k)
      const around = neighbourSlots(current, slots.length, isCircular(k, total))
      if (around.next !== null) {
        expect(slots[around.next]).toBe(k + 1)
        expect(swipeStep(current, around.next)).toBe(1)
      }
      if (around.prev !== null) {
        expect(slots[around.prev]).toBe(k - 1)
        expect(swipeStep(current, around.prev)).toBe(-1)
      }
    }
  })
})
