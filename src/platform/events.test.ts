/*
 * Exercises the named event bus: registering, emitting, removing and scoping listeners. The bus
 * holds one module-wide table of listeners by name, so it is emptied after each test to keep
 * counts and calls apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once, listenerCount, resetEventsForTests, scopedEvent } from './events'

afterEach(() => resetEventsForTests())

describe('named events', () => {
  it('reach every listener of the name in order, with the payload', () => {
    const seen: string[] = []
    $on<{ n: number }>('loadVideo', (p) => seen.push(`a${p.n}`))
    $on<{ n: number }>('loadVideo', (p) => seen.push(`b${p.n}`))
    $on('other', () => seen.push('x'))
    $emit('loadVideo', { n: 1 })
    expect(seen).toEqual(['a1', 'b1'])
  })

  it('a listener that throws does not keep the event from the others', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const later = vi.fn()
    // Has to be added first: a throw after `later` had already run would prove nothing.
    $on('e', () => {
      throw new Error('boom')
    })
    $on('e', later)
    $emit('e', 1)
    expect(later).toHaveBeenCalledWith(1)
    expect(error).toHaveBeenCalled()
  })

  it('$once hears one event and can be taken off before it fires', () => {
    const once = vi.fn()
    $once('e', once)
    $emit('e', 1)
    $emit('e', 2)
    expect(once).toHaveBeenCalledTimes(1)
    const never = vi.fn()
    // `$once` stores a wrapper, not `never` itself; `$off` finds it through the handler the
    // wrapper remembers.
    $once('e', never)
    $off('e', never)
    $emit('e', 3)
    expect(never).not.toHaveBeenCalled()
  })

  it.each([
    ['one listener', () => $off('a', first), { a: 1, b: 1 }],
    ['every listener of a name', () => $off('a'), { a: 0, b: 1 }],
    ['every listener', () => $off(), { a: 0, b: 0 }],
  ])('$off takes off %s', (_label, off, left) => {
    // Name `a` holds two listeners, so removing `first` leaves 1 while removing by name leaves 0.
    $on('a', first)
    $on('a', () => undefined)
    $on('b', () => undefined)
    off()
    expect({ a: listenerCount('a'), b: listenerCount('b') }).toEqual(left)
  })

  it('a scoped event reaches only the listeners of its scope', () => {
    const page1 = vi.fn()
    const page2 = vi.fn()
    // The scope becomes part of the name: `loadVideo@1` and `loadVideo@2` are separate entries.
    $on(scopedEvent('loadVideo', 1), page1)
    $on(scopedEvent('loadVideo', 2), page2)
    $emit(scopedEvent('loadVideo', 2), 'v')
    expect(page1).not.toHaveBeenCalled()
    expect(page2).toHaveBeenCalledWith('v')
  })
})

/**
 * A function declaration is hoisted, so the table above can refer to it.
 */
function first(): void {}
