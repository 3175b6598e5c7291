// The text rules of an iCalendar file: escaped values, lines folded at 75 octets of UTF-8 (never
// inside a character), CRLF line ends.

/** A TEXT value: backslash, semicolon, comma and line breaks escaped, other control characters dropped. */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(/(?!\t)\p{Cc}/gu, '');
}

function utf8Length(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

const LINE_OCTETS = 75;

/** One content line folded: no physical line is longer than 75 octets, continuation lines begin with a space. */
export function foldLine(line: string): string {
  // Three octets is the most a UTF-16 unit stands for, so a short line needs no count.
  if (line.length * 3 <= LINE_OCTETS) return line;
  const parts: string[] = [];
  let start = 0;
  let octets = 0;
  let index = 0;
  for (const character of line) {
    const size = utf8Length(character.codePointAt(0) ?? 0);
    // The first line holds 75 octets; a continuation holds 74 after its leading space.
    const room = parts.length === 0 ? LINE_OCTETS : LINE_OCTETS - 1;
    if (octets + size > room) {
      parts.push(line.slice(start, index));
      start = index;
      octets = 0;
    }
    octets += size;
    index += character.length;
  }
  parts.push(line.slice(start));
  return parts.join('\r\n ');
}

/** The file's text from its content lines. */
export function joinLines(lines: readonly string[]): string {
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
