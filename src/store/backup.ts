/** The backup file's name: "tivla-backup-" and the UTC date of `now`. */
export function backupFileName(now: Date = new Date()): string {
  return `tivla-backup-${now.toISOString().slice(0, 10)}.json`;
}
