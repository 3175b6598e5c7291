// Small helpers shared by the settings tabs.
import { formatNumericDate } from '../store/dateFormats';
import { isValidLocalDateText, localDateFromText } from '../domain/dayRules';
import { NO_COLOR, safeColor } from '../store/schema';

/**
 * A course's J0 as DD/MM/YYYY. The J0 is the local date the user entered, so it is read as that
 * local date: read as midnight UTC it would show the day before west of Greenwich. A text that
 * is not a real date (only possible through an imported backup) is shown as it is.
 */
export function formatJ0(j0: string): string {
  return isValidLocalDateText(j0) ? formatNumericDate(localDateFromText(j0)) : j0;
}

/** A subject's colour for the screen: its own when it has one, else `NO_COLOR`. */
export function matiereColor(color: string | null | undefined): string {
  return safeColor(color, NO_COLOR);
}

/**
 * Resolves once the browser has had a chance to paint the last state changes (or after 100 ms,
 * since a hidden page paints nothing), so that a message box opens over the updated screen.
 */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => setTimeout(resolve, 0);
    const fallback = setTimeout(resolve, 100);
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => {
        clearTimeout(fallback);
        done();
      });
    }
  });
}
