/*
 * Tables of inputs pin down which addresses the pattern accepts and which message the sign-in
 * check reports first.
 */
import { loginProblem, validateEmail } from './validateEmail';

describe('validateEmail', () => {
  it.each([
    ['a@b.co', true],
    ['first.last@dept.uni.edu', true],
    ['x@y.z', true],
    ['a+tag@b.io', true],
    ['', false],
    ['plain', false],
    ['a@b', false],
    ['a@.b', false],
    ['a@b..c', true],
    ['a@b.', false],
    ['@b.co', false],
    ['a@@b.co', false],
    ['a@b@c.co', false],
    ['a b@c.co', false],
    ['a@b c.co', false],
    [' a@b.co', false],
    ['a@b.co\n', false],
  ])('%p is %p', (text, isPlain) => {
    // 'a@b..c' passes because the part before the last dot may itself hold dots: 'b.', then the
    // dot, then 'c'.
    expect(validateEmail(text)).toBe(isPlain);
  });
});

describe('loginProblem', () => {
  it.each([
    ['', 'secret', 'Email is required'],
    ['   ', 'secret', 'Email is required'],
    ['not-an-address', 'secret', 'Invalid email format'],
    ['two@@ats.com', '', 'Invalid email format'],
    ['  A@B.CO  ', '', 'Password is required'],
    ['  A@B.CO  ', '   ', null],
    ['a@b.co', 'x', null],
  ])('email %p with password %p gives %p', (email, password, problem) => {
    // The address is trimmed before it is checked, but the password is taken as it stands, so
    // three blanks count as filled in.
    expect(loginProblem(email, password)).toBe(problem);
  });
});
