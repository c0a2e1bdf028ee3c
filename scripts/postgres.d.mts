/**
 * Types the PostgreSQL helpers for TypeScript callers: starting is asynchronous, stopping
 * synchronous.
 */
export function ensurePostgres(): string
export function startCluster(options?: { maxConnections?: number }): Promise<{ url: string; stop(): void }>
