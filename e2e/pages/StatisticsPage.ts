import type { Locator, Page } from 'playwright-core';

export interface GraphPointRead {
  cx: number;
  cy: number;
  value: string;
}

export interface GraphSeriesRead {
  points: GraphPointRead[];
  /** The polyline's points attribute, or null when the series draws no line. */
  line: string | null;
}

export interface GraphRead {
  viewBox: string | null;
  /** How many week columns the graph has, labelled or not. */
  weeks: number;
  /** The week labels drawn (with many weeks, only one week in k is labelled). */
  weekLabels: { x: number; text: string }[];
  qcm: GraphSeriesRead;
  colles: GraphSeriesRead;
}

/** The "Statistiques" screen: the summary with its graph, the subject cards and the dot tooltip. */
export class StatisticsPage {
  readonly tab: Locator;
  readonly summary: Locator;
  readonly qcmMean: Locator;
  readonly collesMean: Locator;
  readonly summaryBadges: Locator;
  readonly graph: Locator;
  readonly emptyMessage: Locator;
  readonly tooltip: Locator;

  constructor(readonly page: Page) {
    this.tab = page
      .getByRole('navigation', { name: 'Onglets' })
      .getByRole('button', { name: 'Statistiques' });
    this.summary = page.getByRole('region', { name: 'Résumé', exact: true });
    this.qcmMean = this.summary.getByLabel('Moyenne QCM', { exact: true }).locator('.stats-mean-text');
    this.collesMean = this.summary.getByLabel('Moyenne COLLES', { exact: true }).locator('.stats-mean-text');
    this.summaryBadges = this.summary
      .getByRole('list', { name: 'Compteurs', exact: true })
      .getByRole('listitem');
    this.graph = this.summary.getByRole('img', { name: 'Évolution des moyennes par semaine' });
    this.emptyMessage = page.getByText('Aucune matière pour le moment');
    this.tooltip = page.getByRole('tooltip');
  }

  async open(): Promise<void> {
    await this.tab.click();
    await this.summary.waitFor();
  }

  subject(name: string): Locator {
    return this.page.getByRole('region', { name, exact: true });
  }

  subjectBadges(name: string): Locator {
    return this.subject(name)
      .getByRole('list', { name: `Compteurs de ${name}`, exact: true })
      .getByRole('listitem');
  }

  subjectTab(subject: string, tab: 'QCM' | 'COLLES'): Locator {
    return this.subject(subject).getByRole('tab', { name: new RegExp(`^${tab}`) });
  }

  toggle(subject: string): Locator {
    return this.subject(subject).getByRole('button', { name: /^(Réduire|Développer)$/ });
  }

  courseRow(subject: string, course: string): Locator {
    return this.subject(subject).getByRole('list', { name: 'Cours', exact: true }).getByRole('listitem', {
      name: course,
      exact: true,
    });
  }

  /** The progress items of a course row (offset, dot, mark), in label order. */
  progressItems(subject: string, course: string): Locator {
    return this.courseRow(subject, course).getByRole('list', { name: 'Révisions' }).locator(':scope > li');
  }

  /** Each progress item as "offset", or "offset mark" when a mark shows under the dot. */
  async progressTexts(subject: string, course: string): Promise<string[]> {
    return this.progressItems(subject, course).evaluateAll((items) =>
      items.map((item) => [item.getAttribute('data-offset'), item.textContent].filter(Boolean).join(' ')),
    );
  }

  /** A dot that has a task (a button named "J3 : en retard"), or one without ("J3 : aucune tâche"). */
  dot(subject: string, course: string, label: string): Locator {
    return this.progressItems(subject, course).getByTitle(label, { exact: true });
  }

  colleItems(subject: string): Locator {
    return this.subject(subject).getByRole('list', { name: 'Colles', exact: true }).locator(':scope > li');
  }

  /** Beside each colle, in date order: « 7/9 révisions faites avant » or « aucune révision prévue avant ». */
  async colleRevisionTexts(subject: string): Promise<string[]> {
    return this.colleItems(subject).evaluateAll((items) =>
      items.map((item) => item.querySelector('.stats-colle-revisions')?.textContent ?? ''),
    );
  }

  /** The subject's scatter of colle marks against the share of revisions done before each. */
  scatter(subject: string): Locator {
    return this.subject(subject).getByRole('img', {
      name: new RegExp(`^Notes de colle de ${subject} selon la part des révisions faites avant`),
    });
  }

  /** The sentence under the scatter: the link in words, or how many colles are still needed. */
  scatterSentence(subject: string): Locator {
    return this.subject(subject).locator('.colle-scatter-link');
  }

  /** Each point of the scatter: its place in the drawing and its hover text. */
  async scatterPoints(subject: string): Promise<{ cx: number; cy: number; title: string }[]> {
    return this.scatter(subject)
      .locator('.colle-scatter-points circle')
      .evaluateAll((circles) =>
        circles.map((circle) => ({
          cx: Number(circle.getAttribute('cx')),
          cy: Number(circle.getAttribute('cy')),
          title: circle.querySelector('title')?.textContent ?? '',
        })),
      );
  }

  /** « Examen dans 12 jours », « Examen aujourd'hui » or « Examen passé » under a subject's name. */
  examLine(subject: string): Locator {
    return this.subject(subject).locator('.stats-subject-card-exam');
  }

  /** « cycle complet avant l'examen » or « N révisions après l'examen » in a course row. */
  examCycle(subject: string, course: string): Locator {
    return this.courseRow(subject, course).locator('.stats-course-row-exam');
  }

  /** The dot's colour, as the browser computes it. */
  async dotColor(dot: Locator): Promise<string> {
    return dot.evaluate((disc) => getComputedStyle(disc).backgroundColor);
  }

  async isBlinking(dot: Locator): Promise<boolean> {
    return dot.evaluate((disc) => getComputedStyle(disc).animationName === 'stats-dot-blink');
  }

  async tooltipLines(): Promise<string[]> {
    return this.tooltip.evaluate((element) => Array.from(element.children, (line) => line.textContent ?? ''));
  }

  /** Everything the evolution graph draws, read from its SVG. */
  async readGraph(): Promise<GraphRead> {
    return this.graph.evaluate((svg) => {
      const series = (name: string) => {
        const group = svg.querySelector(`[data-series="${name}"]`);
        return {
          points: Array.from(group?.querySelectorAll('circle') ?? [], (circle) => ({
            cx: Number(circle.getAttribute('cx')),
            cy: Number(circle.getAttribute('cy')),
            value: circle.nextElementSibling?.textContent ?? '',
          })),
          line: group?.querySelector('polyline')?.getAttribute('points') ?? null,
        };
      };
      return {
        viewBox: svg.getAttribute('viewBox'),
        weeks: Number(svg.getAttribute('data-weeks')),
        weekLabels: Array.from(svg.querySelectorAll('.evolution-graph-weeks text'), (text) => ({
          x: Number(text.getAttribute('x')),
          text: text.textContent ?? '',
        })),
        qcm: series('qcm'),
        colles: series('colles'),
      };
    });
  }
}
