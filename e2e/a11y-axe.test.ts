// Every screen and every dialog of the app, checked by axe-core against WCAG 2.2 A and AA in the
// light and the dark theme, on a laptop and on a phone, with a year of real-looking data. Any
// violation fails, except the contrast of the few colours that the app keeps on purpose (below).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { HEAVY_JOURNEY, baseUrl, gotoApp, readFixture, repoRoot, setupBrowser, waitForIdle } from './harness';
import { showExamAndLoadStates } from './examJourney';
import { AgendaPage } from './pages/AgendaPage';
import { DayViewPage } from './pages/DayViewPage';
import { SettingsPage } from './pages/SettingsPage';
import { ShellPage } from './pages/ShellPage';
import { StatisticsPage } from './pages/StatisticsPage';
import { TodoPage } from './pages/TodoPage';
import { UndoToastPage } from './pages/UndoToastPage';
import { FIXED_COLOR_CONTRASTS, contrastRatio, type FixedColorContrast } from './a11yFixedColors';
import { agendaDocument, revisionTask } from './calendarJourney';
import { elapseCountdown } from './countdownClock';

const browser = setupBrowser();

const AXE_SOURCE = readFileSync(path.join(repoRoot, 'node_modules/axe-core/axe.min.js'), 'utf8');
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

// A Tuesday with ten revisions and a colle in the one-year document.
const NOW = new Date('2026-03-31T10:00:00+02:00');
const TASK = 'J20 - Anglais - Réduction (2)';

/** The one-year document with an exam date on its first subject, so that the exam lines show. */
function yearWithExam(): Record<string, unknown> {
  const doc = JSON.parse(readFixture('year-1.json')) as { matieres: Record<string, unknown>[] };
  doc.matieres[0] = { ...doc.matieres[0], examDate: '2026-06-15' };
  return doc;
}

interface Finding {
  state: string;
  rule: string;
  help: string;
  target: string;
  html: string;
  summary: string;
}

type PageWindow = Window & { tivlaAudit: (root: Element, state: string) => Promise<Finding[]> };

/**
 * Installs, in every document of the context, axe and `tivlaAudit(root, state)`: it runs axe on
 * `root` and answers its violations, each node on its own, leaving out the contrast findings that
 * the allow-list names (matched by selector and by both colours). Added as init scripts, so the
 * page's own content policy does not apply to them.
 */
async function installAuditor(context: BrowserContext): Promise<void> {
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
    { tags: WCAG_TAGS, allowed: FIXED_COLOR_CONTRASTS as FixedColorContrast[] },
  );
}

/** Audits the whole page once its colours have settled. */
async function audit(page: Page, state: string): Promise<Finding[]> {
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

/** Visits every screen and dialog in order, auditing each; answers all findings. */
async function auditEveryState(page: Page): Promise<Finding[]> {
  const findings: Finding[] = [];
  const check = async (state: string) => findings.push(...(await audit(page, state)));
  const shell = new ShellPage(page);
  const day = new DayViewPage(page);
  const settings = new SettingsPage(page);

  await day.item(TASK).waitFor();
  await check('Agenda');
  for (const tab of ['Fait', 'En retard'] as const) {
    await day.openTab(tab);
    await check(`Agenda, onglet ${tab}`);
  }
  await day.openTab('A faire');
  await day.item(TASK).waitFor();
  // Every layout of the agenda: a laptop opens on « Tout », a phone on « Jour ».
  const agenda = new AgendaPage(page);
  const opening = await agenda.chosenLayout();
  for (const layout of ['Tout', 'Mois', 'Semaine', 'Jour'] as const) {
    if (layout === opening) continue;
    await agenda.chooseLayout(layout);
    await check(`Agenda, affichage ${layout}`);
  }
  await agenda.chooseLayout(opening === 'Jour' ? 'Jour' : 'Tout');
  await day.item(TASK).waitFor();

  await day.go(TASK).click();
  await day.timer.waitFor();
  await check('compte à rebours');
  await page.keyboard.press('Escape');
  await day.timer.waitFor({ state: 'detached' });

  // On a phone the annotation fields and « ✕ » sit behind « Annoter ».
  if (await day.annotate(TASK).isVisible()) {
    await day.annotate(TASK).click();
    await check('Agenda, annotations ouvertes');
  }
  await day.deleteTask(TASK).click();
  await day.deleteDialog.waitFor();
  await check('suppression');
  await page.keyboard.press('Escape');
  await day.deleteDialog.waitFor({ state: 'detached' });
  // The toast after a deletion, held by the pointer while audited; « Annuler » puts the task back.
  await day.deleteTask(TASK).click();
  await day.deleteDialog.getByRole('button', { name: 'Supprimer' }).click();
  await new UndoToastPage(page).undoButton.hover();
  await check("message d'annulation");
  await new UndoToastPage(page).undoButton.click();
  await day.item(TASK).waitFor();

  await day.addButton.click();
  await day.addMenu.waitFor();
  await check("menu d'ajout");
  for (const kind of ['Cours', 'Colle', 'RV'] as const) {
    if (!(await day.addMenu.isVisible())) await day.addButton.click();
    await day.addMenu.getByRole('button', { name: kind, exact: true }).click();
    await day.form(kind).waitFor();
    await check(`formulaire ${kind}`);
    await day.form(kind).getByRole('button', { name: 'Annuler' }).click();
    await day.form(kind).waitFor({ state: 'detached' });
  }

  await shell.openTab('Statistiques');
  const stats = new StatisticsPage(page);
  await stats.summary.waitFor();
  await stats.examLine('Mathématiques').waitFor();
  await check('Statistiques');
  // A subject's colles with the revisions done before each, and their scatter.
  await stats.subjectTab('Mathématiques', 'COLLES').click();
  await stats.scatter('Mathématiques').scrollIntoViewIfNeeded();
  await check('Statistiques, colles');

  await shell.openTab('Tâches');
  await new TodoPage(page).heading.waitFor();
  await check('Tâches');

  await settings.open();
  for (const tab of ['Matières', 'Jx', 'Pause', 'Autres'] as const) {
    await settings.openTab(tab);
    await page.getByRole('tabpanel').first().waitFor();
    await check(`Paramètres › ${tab}`);
  }

  await settings.recalculateButton.click();
  await settings.dialog('💾 Sauvegarde recommandée').waitFor();
  await check('confirmation');
  await settings.answer('💾 Sauvegarde recommandée', 'NON');
  await settings.answer("🔄 Recalcul de l'agenda", 'Annuler');
  await settings.dialog("🔄 Recalcul de l'agenda").waitFor({ state: 'detached' });

  await showExamAndLoadStates(page, check);
  return findings;
}

const SETUPS = [
  { name: 'light, 1280×800', theme: 'light', viewport: { width: 1280, height: 800 }, isPhone: false },
  { name: 'dark, 1280×800', theme: 'dark', viewport: { width: 1280, height: 800 }, isPhone: false },
  { name: 'light, 390×844 touch', theme: 'light', viewport: { width: 390, height: 844 }, isPhone: true },
  { name: 'dark, 390×844 touch', theme: 'dark', viewport: { width: 390, height: 844 }, isPhone: true },
] as const;

describe('axe finds no WCAG 2.2 A/AA violation', () => {
  it('the allowed fixed colours are only pairs that really are under 4.5:1', () => {
    const pairs = FIXED_COLOR_CONTRASTS.flatMap((entry) =>
      entry.foreground === 'any' || entry.backgrounds === 'any'
        ? []
        : entry.backgrounds.map((background) => ({
            pair: `${entry.selector}: ${entry.foreground} on ${background}`,
            ratio: contrastRatio(entry.foreground, background),
          })),
    );
    expect(pairs.length).toBeGreaterThan(10);
    expect(pairs.filter(({ ratio }) => ratio >= 4.5)).toEqual([]);
    expect(contrastRatio('#ffffff', '#3498db')).toBe(3.15);
  });

  it.each(SETUPS)(
    'on any screen or dialog, $name',
    async ({ theme, viewport, isPhone }) => {
      const { page, context } = await browser.open({
        document: yearWithExam(),
        viewport,
        hasTouch: isPhone,
        isMobile: isPhone,
      });
      await installAuditor(context);
      await page.clock.setFixedTime(NOW);
      await gotoApp(page);
      const shell = new ShellPage(page);
      if ((await shell.hasDarkTheme()) !== (theme === 'dark')) await shell.themeButton.click();
      await expect.poll(() => shell.hasDarkTheme()).toBe(theme === 'dark');

      const findings = await auditEveryState(page);
      if (process.env.TIVLA_AXE_REPORT) console.log(JSON.stringify(findings));
      const report = findings.map((f) => `[${f.state}] ${f.rule} ${f.target}: ${f.summary}`);
      expect(report).toEqual([]);
    },
    240_000,
  );

  it.each(SETUPS)('at the end of the countdown, $name', async ({ theme, viewport, isPhone }) => {
    const { page, context } = await browser.open({
      document: agendaDocument([revisionTask('11-J3-1', '2026-03-31', '10:00', { duration: 1 })], []),
      viewport,
      hasTouch: isPhone,
      isMobile: isPhone,
      colorScheme: theme,
    });
    await installAuditor(context);
    await page.clock.install({ time: NOW });
    await gotoApp(page);
    const day = new DayViewPage(page);
    await day.go('J3 - Maths - Suites').click();
    await day.timerButton('▶ Démarrer').click();
    await elapseCountdown(page, 60);
    await day.timer.getByRole('alert').waitFor();
    // Frames come again, for the audit to wait for them.
    await page.clock.resume();
    expect(await audit(page, 'fin du compte à rebours')).toEqual([]);
    await day.timerButton('Marquer comme fait').click();
    await day.timer.getByRole('status').waitFor();
    expect(await audit(page, 'compte à rebours, tâche faite')).toEqual([]);
  });

  it.each(SETUPS)(
    'on the screen offered for a stored text that is not JSON, $name',
    async ({ theme, viewport, isPhone }) => {
      const { page, context } = await browser.open({
        document: '{"tasks": [',
        viewport,
        hasTouch: isPhone,
        isMobile: isPhone,
        colorScheme: theme,
      });
      await installAuditor(context);
      await page.goto(baseUrl());
      await page.getByText("Les données enregistrées n'ont pas pu être lues.").waitFor();
      expect(await audit(page, 'données illisibles')).toEqual([]);
    },
  );

  it.each(SETUPS)(
    'in the progress dialog of a recalculation, $name',
    async ({ theme, viewport, isPhone }) => {
      const { page, context } = await browser.open({
        document: readFixture('heavy-3years.json'),
        viewport,
        hasTouch: isPhone,
        isMobile: isPhone,
      });
      await installAuditor(context);
      await gotoApp(page);
      const shell = new ShellPage(page);
      if ((await shell.hasDarkTheme()) !== (theme === 'dark')) await shell.themeButton.click();
      await expect.poll(() => shell.hasDarkTheme()).toBe(theme === 'dark');
      const settings = new SettingsPage(page);
      await settings.open();
      await settings.recalculateButton.click();
      await settings.answer('💾 Sauvegarde recommandée', 'NON');
      // The dialog lasts only while the recalculation runs: it is audited
      // from inside the page as soon as it shows, and the findings kept in the session storage.
      await page.evaluate(() => {
        const observer = new MutationObserver(() => {
          const dialog = document.querySelector('dialog .progress-modal')?.closest('dialog');
          if (!dialog) return;
          observer.disconnect();
          void (window as unknown as PageWindow).tivlaAudit(dialog, 'progression').then((findings) => {
            if (dialog.isConnected) sessionStorage.setItem('tivla-progress-audit', JSON.stringify(findings));
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
      await settings.answer("🔄 Recalcul de l'agenda", 'Recalculer');
      await new UndoToastPage(page).undoButton.waitFor({ timeout: HEAVY_JOURNEY.timeout });
      await page.waitForFunction(() => sessionStorage.getItem('tivla-progress-audit') !== null);
      const kept = await page.evaluate(() => sessionStorage.getItem('tivla-progress-audit'));
      expect(kept, 'the progress dialog was gone before axe had looked at it').not.toBeNull();
      expect(JSON.parse(kept!)).toEqual([]);
    },
    HEAVY_JOURNEY.timeout,
  );
});
