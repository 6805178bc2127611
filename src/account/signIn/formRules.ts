/** A mobile number: "1" and ten digits. */
const PhonePattern = /1\d{10}/;
/** An SMS code holds a run of at least four digits. */
const CodePattern = /\d{4,}/;

const PhoneMaxLength = 11;
const CodeMaxLength = 6;
/** Development servers hand out codes of any shape. */
const RelaxedCodeMaxLength = 99;

/**
 * `relaxed` (development builds) lets both patterns accept any text and allows long codes;
 * a number still may not be longer than 11 characters.
 */
export function isValidPhone(phone: string, relaxed = false): boolean {
  if (!phone || phone.length > PhoneMaxLength) return false;
  return relaxed || PhonePattern.test(phone);
}

export function isValidCode(code: string, relaxed = false): boolean {
  if (!code || code.length > (relaxed ? RelaxedCodeMaxLength : CodeMaxLength)) return false;
  return relaxed || CodePattern.test(code);
}
