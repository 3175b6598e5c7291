import type { ParametresViewProps } from '../app/screenProps';

export function ParametresView(_props: ParametresViewProps) {
  return <section className="screen-empty" aria-label="ParametresView" />;
}
