// Starts the local stack for the emulator tests; replaced by the stack launcher.
export default function setup(): void {}
