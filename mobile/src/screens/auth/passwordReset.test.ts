/*
 * Checks that the two form validators return the first problem found, or null when there is none,
 * and that the sentence shown after a link request stays conditional.
 */
import { forgotPasswordProblem, newPasswordProblem, RESET_ERRORS, resetLinkSentMessage } from './passwordReset';

describe('forgotPasswordProblem', () => {
  it.each([
    ['', RESET_ERRORS.emailRequired],
    ['   ', RESET_ERRORS.emailRequired],
    ['ann@example', RESET_ERRORS.emailInvalid],
    ['ann @example.com', RESET_ERRORS.emailInvalid],
    [' ann@example.com ', null],
  ])('%p gives %p', (email, problem) => {
    expect(forgotPasswordProblem(email)).toBe(problem);
  });
});

describe('newPasswordProblem', () => {
  // Order matters: emptiness comes before length, and length before mismatch.
  it.each([
    ['', '', RESET_ERRORS.passwordRequired],
    ['five5', 'five5', RESET_ERRORS.passwordTooShort],
    // Six characters, though more than six UTF-16 units.
    ['😀😀😀😀😀😀', '😀😀😀😀😀😀', null],
    ['secret-1', 'secret-2', RESET_ERRORS.mismatch],
    ['secret-1', '', RESET_ERRORS.mismatch],
    ['secret-1', 'secret-1', null],
  ])('%p confirmed by %p gives %p', (password, confirmation, problem) => {
    expect(newPasswordProblem(password, confirmation)).toBe(problem);
  });
});

it('the confirmation names the address but does not say whether it has an account', () => {
  expect(resetLinkSentMessage('ann@example.com')).toMatch(/^If an account uses ann@example\.com, .*30 minutes\.$/);
});
