import type { StatistiquesViewProps } from '../app/screenProps';

export function StatistiquesView(_props: StatistiquesViewProps) {
  return <section className="screen-empty" aria-label="StatistiquesView" />;
}
