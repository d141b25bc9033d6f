// A machine's QR label holds its code after "request=". Only the part up to a second "request="
// is the code; a text without the marker is sent as it is.
const MARKER = 'request=';

export function qrCodeFromText(text: unknown): string {
  const label = typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text);
  const first = label.indexOf(MARKER);
  if (first < 0) return label;
  const rest = label.substring(first + MARKER.length);
  const second = rest.indexOf(MARKER);
  return second < 0 ? rest : rest.substring(0, second);
}
