// The colour pairs whose contrast the app keeps although it is under WCAG's 4.5:1: the colours are
// part of what the app is (a subject's own colour, the badges' and flags' fixed colours). Each entry
// names where it is drawn, both colours as axe reports them, the measured ratio and why it stays.
export interface FixedColorContrast {
  /** A CSS selector the flagged element matches. */
  selector: string;
  foreground: string;
  background: string;
  ratio: number;
  why: string;
}

export const FIXED_COLOR_CONTRASTS: readonly FixedColorContrast[] = [];
