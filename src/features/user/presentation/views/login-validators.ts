import { isEmail } from './email-check';

export const INVALID_EMAIL_MESSAGE = 'O e-mail deve ser válido';
export const SHORT_PASSWORD_MESSAGE = 'A senha deve ter no minimo 6 caracteres';
const MIN_PASSWORD_LENGTH = 6;

/** The e-mail field's message, or none when the text is a valid address as typed. */
export function validateEmail(text: string): string | undefined {
  return text.length > 0 && isEmail(text) ? undefined : INVALID_EMAIL_MESSAGE;
}

/** The password field's message, or none when it has at least six characters. */
export function validatePassword(text: string): string | undefined {
  return [...text].length >= MIN_PASSWORD_LENGTH ? undefined : SHORT_PASSWORD_MESSAGE;
}
