// axe-core run inside the app's pages: the auditor installed in a browser context, the audit of
// a page once its colours have settled, and the four setups (light and dark, laptop and phone)
// that every axe journey goes through. Contrast findings on the colours the app keeps on purpose
// (a11yFixedColors.ts) are left out; any other violation is a finding.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { repoRoot, waitForIdle } from './harness';
import { FIXED_COLOR_CONTRASTS, type FixedColorContrast } from './a11yFixedColors';
import { ShellPage } from './pages/ShellPage';

const AXE_SOURCE = readFileSync(path.join(repoRoot, 'node_modules/axe-core/axe.min.js'), 'utf8');
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

export interface Finding {
  state: string;
  rule: string;
  help: string;
  target: string;
  html: string;
  summary: string;
}

export type PageWindow = Window & { tivlaAudit: (root: Element, state: string) => Promise<Finding[]> };

/**
 * Installs, in every document of the context, axe and `tivlaAudit(root, state)`: it runs axe on
 * `root` and answers its violations, each node on its own, leaving out the contrast findings that
 * the allow-list names (matched by selector and by both colours). Added as init scripts, so the
 * page's own content policy does not apply to them.
 */
export async function installAuditor(
  context: BrowserContext,
  allowedContrasts: readonly FixedColorContrast[] = FIXED_COLOR_CONTRASTS,
): Promise<void> {
  await context.addInitScript({ content: AXE_SOURCE });
  await context.addInitScript(
    ({ tags, allowed }) => {
      type AxeNode = {
        target: string[];
        failureSummary?: string;
        html: string;
        any: { data?: { fgColor?: string; bgColor?: string; shadowColor?: string } | null }[];
      };
      type AxeResult = { id: string; help: string; nodes: AxeNode[] };
      const isAllowed = (rule: string, node: AxeNode) => {
        if (rule !== 'color-contrast') return false;
        const element = document.querySelector(node.target.join(' '));
        const data = node.any[0]?.data;
        if (!element || !data) return false;
        // A text shadow counts as the text's background when axe measures against it.
        const foreground = data.fgColor?.toLowerCase();
        const background = (data.bgColor ?? data.shadowColor)?.toLowerCase();
        return allowed.some(
          (entry) =>
            element.matches(entry.selector) &&
            (entry.foreground === 'any' || entry.foreground === foreground) &&
            (entry.backgrounds === 'any' || (!!background && entry.backgrounds.includes(background))),
        );
      };
      (window as unknown as PageWindow).tivlaAudit = async (root, state) => {
        const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } }).axe;
        const results = (await axe.run(root, {
          runOnly: { type: 'tag', values: tags },
          resultTypes: ['violations'],
        })) as { violations: AxeResult[] };
        return results.violations.flatMap((violation) =>
          violation.nodes
            .filter((node) => !isAllowed(violation.id, node))
            .map((node) => ({
              state,
              rule: violation.id,
              help: violation.help,
              target: node.target.join(' '),
              html: node.html.slice(0, 160),
              summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 300),
            })),
        );
      };
    },
    { tags: WCAG_TAGS, allowed: [...allowedContrasts] },
  );
}

/** Audits the whole page once its colours have settled. */
export async function audit(page: Page, state: string): Promise<Finding[]> {
  await waitForIdle(page);
  // The theme fades its colours in: measure the colours it ends on.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => !(animation instanceof CSSTransition) || animation.playState !== 'running'),
  );
  return page.evaluate(
    (state) => (window as unknown as PageWindow).tivlaAudit(document.documentElement, state),
    state,
  );
}

export const SETUPS = [
  { name: 'light, 1280×800', theme: 'light', viewport: { width: 1280, height: 800 }, isPhone: false },
  { name: 'dark, 1280×800', theme: 'dark', viewport: { width: 1280, height: 800 }, isPhone: false },
  { name: 'light, 390×844 touch', theme: 'light', viewport: { width: 390, height: 844 }, isPhone: true },
  { name: 'dark, 390×844 touch', theme: 'dark', viewport: { width: 390, height: 844 }, isPhone: true },
] as const;

/** Puts the page in `theme` with the header's button, if it is not in it already. */
export async function showTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  const shell = new ShellPage(page);
  if ((await shell.hasDarkTheme()) !== (theme === 'dark')) await shell.themeButton.click();
  await expect.poll(() => shell.hasDarkTheme()).toBe(theme === 'dark');
}

/** One line a finding, for a report that names the state, the rule and the element. */
export function findingLines(findings: readonly Finding[]): string[] {
  return findings.map((f) => `[${f.state}] ${f.rule} ${f.target}: ${f.summary}`);
}
