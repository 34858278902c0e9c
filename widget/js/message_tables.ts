/** The four message tables of the local database, created by the home content at each load. */
export function createMessageTables(): void {}
