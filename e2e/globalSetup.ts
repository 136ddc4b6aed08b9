// Placeholder until the browser harness lands: builds and serves the game for e2e tests.
export default function setup(): void {}
