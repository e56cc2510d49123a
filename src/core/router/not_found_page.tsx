/** What an unknown location, or a redirect loop, shows instead of a blank screen. */
export function NotFoundPage({ location }: { location: string }) {
  return (
    <div
      role="alert"
      style={{
        minHeight: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
      }}
    >
      <p style={{ margin: 0, textAlign: 'center', whiteSpace: 'pre-line' }}>
        {'الصفحة غير موجودة\n'}
        {/* A path reads left to right in either language. */}
        <bdi dir="ltr">{location}</bdi>
      </p>
    </div>
  );
}
