// The built app runs on a phone with no browser devtools to talk to: the store's devtools hook
// is given this empty one instead of the devtools client, which would weigh on the first screen.
export function setupDevtoolsPlugin(): void {}
