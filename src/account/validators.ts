/** The account screens' text checks; an absent text is simply not valid. */
function matchesTrimmed(pattern: RegExp, text: string | null | undefined): boolean {
  if (text === null || text === undefined) return false;
  return pattern.test(text.trim());
}

/** 6 to 16 ASCII letters, digits or underscores. */
export function isPassword(text: string | null | undefined): boolean {
  return matchesTrimmed(/^[0-9a-zA-Z_]{6,16}$/, text);
}

/** A mainland mobile number: 11 digits, the first a 1. */
export function isPhoneNum(text: string | null | undefined): boolean {
  return matchesTrimmed(/^1[0-9]{10}$/, text);
}

/** An SMS code: exactly 6 digits. */
export function isVerification(text: string | null | undefined): boolean {
  return matchesTrimmed(/^[0-9]{6}$/, text);
}
