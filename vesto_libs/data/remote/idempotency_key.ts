/**
 * The header that names one action of the user, so that the platform carries out a write sent
 * twice (a retry, the offline outbox's replay) only once. Its own file: the API client sends it
 * without bringing the outbox's code along.
 */
export const idempotencyKeyHeader = 'Idempotency-Key';
