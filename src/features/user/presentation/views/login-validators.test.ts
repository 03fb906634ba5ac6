import {
  INVALID_EMAIL_MESSAGE,
  SHORT_PASSWORD_MESSAGE,
  validateEmail,
  validatePassword,
} from './login-validators';

describe('login field validators', () => {
  it.each([
    ['', INVALID_EMAIL_MESSAGE],
    ['ana', INVALID_EMAIL_MESSAGE],
    ['ana@example.com ', INVALID_EMAIL_MESSAGE],
    ['ana@example.com', undefined],
  ])('e-mail %j gives %j', (text, message) => {
    expect(validateEmail(text)).toBe(message);
  });

  it.each([
    ['', SHORT_PASSWORD_MESSAGE],
    ['12345', SHORT_PASSWORD_MESSAGE],
    ['123456', undefined],
    ['      ', undefined],
    ['senhão', undefined],
  ])('password %j gives %j', (text, message) => {
    expect(validatePassword(text)).toBe(message);
  });
});
