const NUMBER_LENGTH = 11;

// A number pasted in international form (+92 300 1234567, or 0092 …) is the same line as 0300 1234567:
// the country code gives way to the national "0". Anything else keeps only its digits, at most eleven.
export function numberFromInput(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  const international = /^(?:92|0092)(\d{10})$/.exec(digits);
  if (international) return `0${international[1]}`;
  return digits.slice(0, NUMBER_LENGTH);
}
