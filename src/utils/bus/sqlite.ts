// The local database. Opening it and the own-question sync come with the user question banks; until then
// start-up and exit call these without effect.
export function initDB(_app?: unknown): void {}

export function closeComDB(): void {}
