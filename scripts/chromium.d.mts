/**
 * Gives TypeScript callers the type of the plain JavaScript module chromium.mjs.
 */
export function chromiumPath(): string
