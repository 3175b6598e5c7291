// File download and file chooser.

/** Offers `text` as a file download named `fileName`; the link is released 100 ms later. */
export function downloadTextFile(fileName: string, text: string, type = 'application/json'): void {
  const blob = new Blob([text], { type });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  setTimeout(() => {
    link.remove();
    URL.revokeObjectURL(url);
  }, 100);
}

/**
 * Decodes file bytes as UTF-8 (a byte-order mark is dropped) and, when they are not valid
 * UTF-8, as Windows-1252, the encoding French spreadsheets often save in.
 */
export function decodeText(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(view);
  } catch {
    // Some decoders (Node's, for one) read this label as Latin-1, which differs from
    // Windows-1252 only in 0x80–0x9F: put the right characters there.
    return new TextDecoder('windows-1252')
      .decode(view)
      .replace(/[\u0080-\u009f]/g, (c) => WINDOWS_1252_HIGH[c.charCodeAt(0) - 0x80] ?? c);
  }
}

// Windows-1252 characters of the bytes 0x80 to 0x9F; the five unassigned bytes keep their code.
const WINDOWS_1252_HIGH = [
  '€',
  '\u0081',
  '‚',
  'ƒ',
  '„',
  '…',
  '†',
  '‡',
  'ˆ',
  '‰',
  'Š',
  '‹',
  'Œ',
  '\u008d',
  'Ž',
  '\u008f',
  '\u0090',
  '‘',
  '’',
  '“',
  '”',
  '•',
  '–',
  '—',
  '˜',
  '™',
  'š',
  '›',
  'œ',
  '\u009d',
  'ž',
  'Ÿ',
];

/** Reads a chosen file as text (see `decodeText`). */
export async function readFileText(file: Blob): Promise<string> {
  return decodeText(await file.arrayBuffer());
}

/**
 * Opens the file chooser limited to `accept` (such as ".json") and answers the chosen file's
 * text, or null when the user chose nothing.
 */
export function chooseTextFile(accept: string): Promise<{ name: string; text: string } | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      input.remove();
      if (!file) {
        resolve(null);
        return;
      }
      readFileText(file).then((text) => resolve({ name: file.name, text }), reject);
    });
    input.addEventListener('cancel', () => {
      input.remove();
      resolve(null);
    });
    document.body.appendChild(input);
    input.click();
  });
}
