/**
 * Types the modification-time check that decides on a rebuild.
 */
export const BUILD_INPUTS: string[];
/**
 * Equal times count as fresh.
 */
export function buildIsStale(root: string, stampFile: string): boolean;
