export function OtpScreen() {
  return <div />;
}
