// The number field keeps only the digits of what was typed or pasted, at most eleven of them.
export function numberFromInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 11);
}
