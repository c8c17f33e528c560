/**
 * Types the exports of layers.mjs for TypeScript importers; a signature changed there must be
 * changed here too.
 */
export const MAY_IMPORT: Record<string, string[]>;
export function importsOf(text: string): string[];
export function violation(from: string, to: string): string | null;
export function importGraph(root: string, folders: string[]): Map<string, string[]>;
export function findCycles(graph: Map<string, string[]>): string[][];
export function checkLayers(root: string): string[];
