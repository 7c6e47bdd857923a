/*
 * Checks the pure helpers behind the record pages: the link an entry leads to, the text it shows
 * and the way its structured time is written. Each table row passes one hand-made value through
 * one helper and compares the exact string, or null for no link. Links made from words are also
 * parsed back with parseUrl, so the encoding is checked in both directions.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/navigation'
import { answerRecordText, recordLink, recordTime } from './searchRecords'

/**
 * An undefined half keeps its key but is no object, so recordTime leaves that half out.
 */
const at = (date: Record<string, unknown> | undefined, time: Record<string, unknown> | undefined) => ({ date, time })

describe('where a record leads', () => {
  it.each([
    ['a question opens its detail', { questionId: 42, searchKeywords: 'x' }, '/sub/souti/main/searchDetail/searchDetail?pageSource=5&id=42'],
    ['a question id as text', { questionId: 'q 7' }, '/sub/souti/main/searchDetail/searchDetail?pageSource=5&id=q%207'],
    ['words repeat the search', { searchKeywords: '民法' }, '/sub/souti/main/search/search?key=%E6%B0%91%E6%B3%95'],
    ['neither: nothing', { remark: '看过' }, null],
    ['a blank id falls back to the words', { questionId: ' ', searchKeywords: 'w' }, '/sub/souti/main/search/search?key=w'],
  ])('%s', (_l, entry, link) => {
    expect(recordLink(entry)).toBe(link)
  })

  // Words are not trimmed, unlike the id, so the outer blanks must come back as well.
  it.each(['a&b #c', '50%+?x=1', '  spaced  '])('the words %j reach the search page unchanged', (words) => {
    expect(parseUrl(recordLink({ searchKeywords: words })!).options.key).toBe(words)
  })

  it('answer text: title, else words, else remark', () => {
    expect(answerRecordText({ questionTitle: 't', searchKeywords: 'w', remark: 'r' })).toBe('t')
    expect(answerRecordText({ searchKeywords: 'w', remark: 'r' })).toBe('w')
    expect(answerRecordText({ remark: 'r' })).toBe('r')
    expect(answerRecordText({})).toBe('')
  })
})

describe('record times', () => {
  // The fourth row has no day, so its whole date is dropped and just the time remains; the fifth
  // loses both halves, to the year "x" and to the missing second.
  it.each([
    [at({ year: 2026, month: 3, day: 7 }, { hour: 9, minute: 5, second: 1 }), false, '2026-03-07 09:05:01'],
    [at({ year: 2026, month: 3, day: 7 }, { hour: 9, minute: 5, second: 1 }), true, '2026-03-07 09:05'],
    [at({ year: 2026, month: 3, day: 7 }, undefined), false, '2026-03-07'],
    [at({ year: 2026, month: 3 }, { hour: 9, minute: 5, second: 1 }), false, '09:05:01'],
    [at({ year: 'x', month: 3, day: 7 }, { hour: 9, minute: 5 }), false, ''],
    ['2026-03-07T09:05:01', false, ''],
    [undefined, false, ''],
  ])('%j (no seconds: %s) → %j', (createTime, noSeconds, shown) => {
    expect(recordTime(createTime, noSeconds)).toBe(shown)
  })
})
