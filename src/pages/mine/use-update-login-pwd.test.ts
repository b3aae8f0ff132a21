/*
 * Runs the check over a table of old, new and repeated passwords with the expected problem, where
 * null means the change passes.
 */
import { describe, expect, it } from 'vitest'
import { LoginPasswordProblem, loginPasswordProblem } from './use-update-login-pwd'

describe('the login-password change, checked in field order', () => {
  // Spaces do not count toward the length: "abc de" has six characters and is too short, while "
  // abc def " passes with six letters. They do count in the comparison, so "abcdef " does not
  // match "abcdef".
  it.each([
    ['', '', '', LoginPasswordProblem.oldEmpty],
    ['', 'abcdef', 'abcdef', LoginPasswordProblem.oldEmpty],
    ['123456', '', 'abcdef', LoginPasswordProblem.newEmpty],
    ['123456', 'abcde', '', LoginPasswordProblem.newShort],
    ['123456', 'abc de', 'abc de', LoginPasswordProblem.newShort],
    ['123456', '      ', '      ', LoginPasswordProblem.newShort],
    ['123456', ' abcdef ', '', LoginPasswordProblem.repeatEmpty],
    ['123456', 'abcdef', 'abcdeg', LoginPasswordProblem.mismatch],
    ['123456', 'abcdef', 'abcdef ', LoginPasswordProblem.mismatch],
    ['1', 'abcdef', 'abcdef', null],
    ['123456', ' abc def ', ' abc def ', null],
  ])('old %j, new %j, again %j: %s', (oldPwd, newPwd, trueNewPwd, problem) => {
    expect(loginPasswordProblem({ oldPwd, newPwd, trueNewPwd })).toBe(problem)
  })
})
