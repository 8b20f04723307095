// The keypad edits the amount text and nothing else: no operators, no evaluation. Lengths count 16-bit code
// units, the dot included.

export function inputNumber(text: string, digit: string, limit: number): string {
  if (!/^\d$/.test(digit) || text.length >= limit) return text
  // Leading zeros stay: the text is shown exactly as typed.
  return text + digit
}

/** The dot is not held to the length limit, so a full text of digits can still take one. */
export function inputDot(text: string): string {
  if (text === '') return '0.'
  return text.includes('.') ? text : text + '.'
}

export function deleteLast(text: string): string {
  return text.slice(0, -1)
}
