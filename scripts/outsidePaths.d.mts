/**
 * Types the path scan for TypeScript callers; its code is plain JavaScript.
 */
export function findOutsidePaths(root: string, files: readonly { file: string; text: string }[]): string[];
