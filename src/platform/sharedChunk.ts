/** The app is one bundle on a phone: there is no chunk to fetch. */
export function installSharedChunkLoader(): void {}
