// The text rules of an iCalendar file: escaped values, lines folded at 75 octets of UTF-8 (never
// inside a character), CRLF line ends.

const NEEDS_ESCAPE = /[\\;,\p{Cc}]/u;

/** A TEXT value: backslash, semicolon, comma and line breaks escaped, other control characters dropped. */
export function escapeText(value: string): string {
  if (!NEEDS_ESCAPE.test(value)) return value;
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(/(?!\t)\p{Cc}/gu, '');
}

const LINE_OCTETS = 75;

/** Octets of a UTF-16 unit in UTF-8: a surrogate pair counts 4 in all, on its first unit. */
function unitOctets(unit: number): number {
  if (unit < 0x80) return 1;
  if (unit < 0x800) return 2;
  if (unit >= 0xd800 && unit < 0xdc00) return 4;
  if (unit >= 0xdc00 && unit < 0xe000) return 0;
  return 3;
}

/** One content line folded: no physical line is longer than 75 octets, continuation lines begin with a space. */
export function foldLine(line: string): string {
  // Three octets is the most a UTF-16 unit stands for, so a short line needs no count.
  if (line.length * 3 <= LINE_OCTETS) return line;
  let parts: string[] | null = null;
  let start = 0;
  let octets = 0;
  // The first line holds 75 octets; a continuation holds 74 after its leading space.
  let room = LINE_OCTETS;
  for (let index = 0; index < line.length; index++) {
    const size = unitOctets(line.charCodeAt(index));
    if (octets + size > room) {
      (parts ??= []).push(line.slice(start, index));
      start = index;
      octets = 0;
      room = LINE_OCTETS - 1;
    }
    octets += size;
  }
  if (!parts) return line;
  parts.push(line.slice(start));
  return parts.join('\r\n ');
}

/** The file's text from its content lines. */
export function joinLines(lines: readonly string[]): string {
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
