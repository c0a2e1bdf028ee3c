/** A calendar day as the app sends it, "YYYY-MM-DD"; "" stands for today. */
export const dayProperty = { type: 'string', maxLength: 10, pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' } as const
