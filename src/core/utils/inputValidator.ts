/** Validation of the sign-in fields; each validator gives the empty text for a valid value. */
const NAME_PATTERN = /^[\p{L}\p{M}\u200c\u200d\s\-'.]+$/u;
const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
const MAX_NAME_LENGTH = 100;
export const MIN_PASSWORD_LENGTH = 6;

export const InputValidator = {
  /** Trims and removes the characters that could carry markup: < > and ". */
  sanitize(text: string): string {
    return text.trim().replace(/[<>"]/g, '');
  },

  isValidEmail(text: string): boolean {
    return EMAIL_PATTERN.test(text.trim());
  },

  isValidName(text: string): boolean {
    const name = InputValidator.sanitize(text);
    return name.length >= 1 && name.length <= MAX_NAME_LENGTH && NAME_PATTERN.test(name);
  },

  validateEmail(text: string | null | undefined): string {
    if (!text || text.trim() === '') return 'Please enter your email';
    return InputValidator.isValidEmail(text) ? '' : 'Please enter a valid email address';
  },

  validateName(text: string | null | undefined): string {
    if (!text || text.trim() === '') return 'Please enter your name';
    return InputValidator.isValidName(text) ? '' : 'Please enter a valid name';
  },

  /** The password is never trimmed. */
  validatePassword(text: string | null | undefined): string {
    if (!text) return 'Please enter your password';
    return text.length < MIN_PASSWORD_LENGTH ? 'Password must be at least 6 characters' : '';
  },
};

/** Avatar initials: the first letters of the first two words, upper case; "U" when there are none. */
export function initialsOf(name: string): string {
  const parts = name
    .trim()
    .split(/\s+/)
    .filter((part) => part !== '');
  if (parts.length === 0) return 'U';
  const letters = parts.length === 1 ? [...parts[0]][0] : [...parts[0]][0] + [...parts[1]][0];
  return letters.toUpperCase();
}
