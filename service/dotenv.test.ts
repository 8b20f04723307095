// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { dotenvValue } from './dotenv.ts'

describe('dotenvValue', () => {
  // Joined with CRLF so that a stray carriage return would show up in the values. The repeated
  // name checks that the first line wins, and the spaced "#" that trailing comments are cut.
  const text = [
    '# A value starting with "/" is relative',
    'VITE_API_BASE=/',
    'VITE_API_ACCESS_CODE=5f3c9a1e  # the build-time code',
    'QUOTED="a b"',
    "export SINGLE='c'",
    'VITE_API_ACCESS_CODE=second',
  ].join('\r\n')

  it.each([
    ['VITE_API_ACCESS_CODE', '5f3c9a1e'],
    ['VITE_API_BASE', '/'],
    ['QUOTED', 'a b'],
    ['SINGLE', 'c'],
    ['MISSING', ''],
  ])('reads %s', (name, value) => {
    expect(dotenvValue(text, name)).toBe(value)
  })
})
