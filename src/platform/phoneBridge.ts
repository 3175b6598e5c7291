// The phone bridge: a native shell may put its description on the window before the page
// loads. In a plain browser the platform is "web" and the program is not native.

interface NativeShell {
  getPlatform?: () => string;
  isNativePlatform?: () => boolean;
}

function nativeShell(): NativeShell | undefined {
  return (globalThis as { TivlaNative?: NativeShell }).TivlaNative;
}

export function getPlatform(): string {
  return nativeShell()?.getPlatform?.() ?? 'web';
}

export function isNativePlatform(): boolean {
  return nativeShell()?.isNativePlatform?.() ?? false;
}
