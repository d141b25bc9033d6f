// The first screen after the launch in place (the number entry slid in, or Home): what the launch does not
// need waits for it, so it does not share the network with what that screen needs. StackRoot tells when.
let arrive: () => void = () => undefined;

export const firstScreenArrived: Promise<void> = new Promise((resolve) => {
  arrive = resolve;
});

export function markFirstScreenArrived(): void {
  arrive();
}
