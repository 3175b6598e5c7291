/*
 * Draws an empty section labelled « MonthView » and reads no props.
 */
import type { MonthViewProps } from '../app/screenProps';

export function MonthView(_props: MonthViewProps) {
  return <section className="screen-empty" aria-label="MonthView" />;
}
