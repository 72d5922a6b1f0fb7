// The whole text: no blanks, exactly one "@", and a dot after it with characters on both sides.
const PLAIN_ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function validateEmail(text: string): boolean {
  return PLAIN_ADDRESS.test(text);
}

export const LOGIN_ERRORS = {
  emailRequired: 'Email is required',
  emailInvalid: 'Invalid email format',
  passwordRequired: 'Password is required',
  failed: 'Login failed',
} as const;

/** The first reason the sign-in form cannot be sent, or null when it can. */
export function loginProblem(email: string, password: string): string | null {
  const address = email.trim();
  if (address === '') return LOGIN_ERRORS.emailRequired;
  if (!validateEmail(address)) return LOGIN_ERRORS.emailInvalid;
  if (password === '') return LOGIN_ERRORS.passwordRequired;
  return null;
}
