import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { useLanguage } from '@/core/i18n'
import { activityMark } from './activityIcons'

// The unread marks' names are chosen in code: in Filipino they are read in Filipino.

beforeAll(() => useLanguage('fil'))
afterAll(() => useLanguage('en'))

describe('unread marks in Filipino', () => {
  it.each([
    [1, 'Hindi pa nababasang impormasyon'],
    ['2', 'Hindi pa nababasa, tapos na'],
    [3, 'Hindi pa nababasang babala'],
    [9, 'Hindi pa nababasa'],
  ])('type %j is named %j', (type, label) => {
    expect(activityMark(type).label).toBe(label)
  })
})
