// The colour pairs whose contrast the app keeps although they are under WCAG's 4.5:1: the fill (or
// the text colour, or the fading) is one of the app's own fixed colours, or the colour the student
// gave a subject or a tag. Everything else must reach 4.5:1 (3:1 for large text).
export interface FixedColorContrast {
  /** A CSS selector the flagged element matches. */
  selector: string;
  /** The text colour as axe reports it (lower case), or "any" where a fixed fading blends it. */
  foreground: string;
  /** The backgrounds (lower case) this text is drawn on, or "any" as for `foreground`. */
  backgrounds: readonly string[] | 'any';
  /** Where the colour comes from. */
  why: string;
}

/** The subject colours of the one-year document under 4.5:1 with white (its purple passes). */
const SUBJECT_FILLS = ['#3498db', '#27ae60', '#f39c12', '#1abc9c', '#e74c3c'];

export const FIXED_COLOR_CONTRASTS: readonly FixedColorContrast[] = [
  {
    selector: '.week-view .task-card:not(.completed):not(.colle-card) *',
    foreground: '#ffffff',
    backgrounds: SUBJECT_FILLS,
    why: "week cards: white text on the task's subject colour",
  },
  {
    selector: '.week-view .task-card.completed *',
    foreground: 'any',
    backgrounds: 'any',
    why: 'completed week cards: grey #95a5a6 at 70 % opacity under white text',
  },
  {
    selector: '.month-view .react-calendar__tile--active abbr',
    foreground: '#ffffff',
    backgrounds: ['#3498db'],
    why: "month calendar: the selected day's white number on blue",
  },
  {
    selector: '.month-view .task-count',
    foreground: '#ffffff',
    backgrounds: ['#3498db'],
    why: "month calendar: a day's count of revisions, white on its blue badge",
  },
  {
    selector: '.day-task-duration',
    foreground: '#ffffff',
    backgrounds: SUBJECT_FILLS,
    why: "day list: the duration badge, white on the item's colour",
  },
  {
    selector: '.day-task-item.completed, .day-task-item.completed *',
    foreground: 'any',
    backgrounds: 'any',
    why: 'day list: a completed item is drawn at 60 % opacity',
  },
  {
    selector: '.task-overdue-date, .overdue-count',
    foreground: '#ffffff',
    backgrounds: ['#e74c3c'],
    why: 'day list: the overdue date badge and the overdue tab count, white on red',
  },
  {
    selector:
      '.day-task-go, .day-add-form-submit, .chrono-start, .confirm-dialog-confirm, .tachesview-add-button *',
    foreground: '#ffffff',
    backgrounds: ['#27ae60'],
    why: 'the green start and confirm buttons: GO, « Ajouter », START, the confirmation, the to-do « Ajouter »',
  },
  {
    selector: '.chrono-reset',
    foreground: '#ffffff',
    backgrounds: ['#95a5a6'],
    why: 'the countdown: « 🔄 Réinitialiser », white on its fixed grey (seen enabled once time has run)',
  },
  {
    selector: '.day-add-button, .matieres-tab-button-primary',
    foreground: '#ffffff',
    backgrounds: ['#3498db'],
    why: 'the blue add buttons: « + Ajouter » of the day and of the subjects',
  },
  {
    selector: '.day-delete-confirm, .confirm-dialog-cancel',
    foreground: '#ffffff',
    backgrounds: ['#e74c3c'],
    why: 'the red buttons: « Supprimer » of the deletion dialog, the cancel button of the confirmation',
  },
  {
    selector: '.labels-tab-delay.active, .labels-tab-period.active',
    foreground: '#ffffff',
    backgrounds: ['#27ae60', '#3498db', '#e74c3c'],
    why: "« Jx »: the chosen delay (30' green, 60' blue, 90' red) and the chosen period",
  },
  {
    selector: '.labels-tab-delay:not(.active), .labels-tab-period:not(.active)',
    foreground: '#7f8c8d',
    backgrounds: ['#ecf0f1'],
    why: '« Jx »: a button not chosen, grey #7f8c8d on #ecf0f1',
  },
  {
    selector: '.stats-badge, .stats-mean-badge',
    foreground: '#ffffff',
    backgrounds: ['#f39c12', '#3498db', '#27ae60'],
    why: 'statistics: the NP, Cours, ANKI and QCM badges and the mean badges',
  },
  {
    selector: '.stats-mean-text, .stats-mark-good',
    foreground: '#27ae60',
    backgrounds: ['#ffffff', '#f5f5f5'],
    why: 'statistics: a good mark (10 or more) written in green',
  },
  {
    selector: '.tachesview-chip, .tachesview-cloud-tag',
    foreground: '#ffffff',
    backgrounds: 'any',
    why: "to-do list: the tag chips and the tag cloud, white on the tag's own colour",
  },
];

/** The WCAG contrast ratio of two #rrggbb colours, rounded to two decimals. */
export function contrastRatio(first: string, second: string): number {
  const luminance = (color: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = parseInt(color.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [high, low] = [luminance(first), luminance(second)].sort((a, b) => b - a) as [number, number];
  return Math.round(((high + 0.05) / (low + 0.05)) * 100) / 100;
}
