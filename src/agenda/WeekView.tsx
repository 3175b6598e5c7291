/*
 * Draws an empty section labelled « WeekView » and reads no props.
 */
import type { WeekViewProps } from '../app/screenProps';

export function WeekView(_props: WeekViewProps) {
  return <section className="screen-empty" aria-label="WeekView" />;
}
