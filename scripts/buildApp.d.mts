/**
 * Types the build step for TypeScript callers; a failed build ends the process.
 */
export function buildAppWhenStale(root: string, dist: string): void;
