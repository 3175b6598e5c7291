// The optional desktop host bridge: a desktop host may expose `saveFile` on the window.

export interface SaveFileResult {
  canceled?: boolean;
  success?: boolean;
  filePath?: string;
  error?: string;
}

export interface DesktopBridge {
  saveFile(content: string, suggestedName: string): Promise<SaveFileResult>;
}

/** The host's bridge, or null in a browser or on a phone. */
export function getDesktopBridge(): DesktopBridge | null {
  const bridge = (globalThis as { tivlaDesktop?: Partial<DesktopBridge> }).tivlaDesktop;
  return bridge && typeof bridge.saveFile === 'function' ? (bridge as DesktopBridge) : null;
}
