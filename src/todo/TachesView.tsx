export function TachesView() {
  return <section className="screen-empty" aria-label="TachesView" />;
}
