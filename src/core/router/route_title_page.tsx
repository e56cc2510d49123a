/** A neutral page that shows only its route's title, for routes whose screen is not built yet. */
export function RouteTitlePage({ title }: { title: readonly [ar: string, en: string] }) {
  const text = title[0];
  return (
    <div style={{ minHeight: '100dvh' }}>
      <header style={{ padding: '16px 20px' }}>
        <h1 style={{ margin: 0, fontSize: 20, fontWeight: 700 }}>{text}</h1>
      </header>
    </div>
  );
}
