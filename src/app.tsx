/** The root view. */
export function CarTavriloApp() {
  return (
    <main
      style={{
        minHeight: '100dvh',
        display: 'grid',
        placeItems: 'center',
        fontFamily: 'system-ui, sans-serif',
      }}
    >
      <h1 style={{ fontSize: 28 }}>CarTavrilo</h1>
    </main>
  );
}
