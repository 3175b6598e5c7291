/*
 * Draws an empty section labelled « DayView » and reads no props.
 */
import type { DayViewProps } from '../app/screenProps';

export function DayView(_props: DayViewProps) {
  return <section className="screen-empty" aria-label="DayView" />;
}
