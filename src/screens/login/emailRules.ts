/** Digits of an e-mail one-time code. */
export const EMAIL_OTP_LENGTH = 6;

/** The address as it is sent: blanks trimmed at both ends, lower case. */
export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

// A name, one at sign, then a domain holding at least one dot; no blanks or further at signs.
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function looksLikeEmail(text: string): boolean {
  return EMAIL_SHAPE.test(normalizeEmail(text));
}

/** Only the ASCII digits of what was typed or pasted, at most a code's length. */
export function normalizeEmailOtp(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, EMAIL_OTP_LENGTH);
}

export function isCompleteEmailOtp(text: string): boolean {
  return normalizeEmailOtp(text).length === EMAIL_OTP_LENGTH;
}
