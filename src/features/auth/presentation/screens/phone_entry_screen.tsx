export function PhoneEntryScreen() {
  return <div />;
}
