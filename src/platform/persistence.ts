// Asks the browser to keep this site's data when it is short of space, and tells how much of the
// local storage the document takes.

/** Local storage holds about five million characters per site in current browsers. */
export const LOCAL_STORAGE_QUOTA_CHARS = 5 * 1024 * 1024;

let asked = false;

/** Asks once per page life for persistent storage; answers whether the data is persistent. */
export async function requestPersistence(): Promise<boolean> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.persist) return false;
  if (await isPersistent()) return true;
  if (asked) return false;
  asked = true;
  try {
    return await storage.persist();
  } catch {
    return false;
  }
}

export async function isPersistent(): Promise<boolean> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.persisted) return false;
  try {
    return await storage.persisted();
  } catch {
    return false;
  }
}

/** "1,1 Mo" for a text of 1.1 million characters (a character of local storage counted as a byte). */
export function formatMegabytes(chars: number): string {
  return `${new Intl.NumberFormat('fr-FR', { minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(
    chars / 1_000_000,
  )} Mo`;
}

export function usageText(chars: number): string {
  return `${formatMegabytes(chars)} utilisés sur environ ${Math.round(LOCAL_STORAGE_QUOTA_CHARS / 1_000_000)} Mo`;
}
