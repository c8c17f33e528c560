import type { FileSystem } from '../platform/files';

export const GUIDE_FILE_VERSION = 1;

/** One saved guide channel: its lower-cased id, the application channels that use it, [start, stop, title]s. */
export type GuideFileLine = [string, string[], [number, number, string][]];

export interface GuideFileHeader {
  v: number;
  savedAt: number;
}

export function guideDir(files: FileSystem): string {
  return `${files.documentDir}guide`;
}

export function guideFilePath(files: FileSystem, sourceId: string): string {
  return `${guideDir(files)}/${encodeURIComponent(sourceId)}.jsonl`;
}

export function headerLine(savedAt: number): string {
  return JSON.stringify({ v: GUIDE_FILE_VERSION, savedAt });
}

/** The header's save time, or null when the header is of another version or has no numeric "savedAt". */
export function readHeader(line: string): number | null {
  const header = JSON.parse(line) as Partial<GuideFileHeader> | null;
  if (typeof header !== 'object' || header === null) return null;
  if (header.v !== GUIDE_FILE_VERSION || typeof header.savedAt !== 'number') return null;
  return header.savedAt;
}

function isTriple(x: unknown): x is [number, number, string] {
  return (
    Array.isArray(x) &&
    x.length === 3 &&
    typeof x[0] === 'number' &&
    typeof x[1] === 'number' &&
    typeof x[2] === 'string'
  );
}

/** Parses one channel line; throws when it is not valid JSON or not of the saved shape. */
export function readLine(line: string, lineNumber: number): GuideFileLine {
  const row: unknown = JSON.parse(line);
  if (
    Array.isArray(row) &&
    row.length === 3 &&
    typeof row[0] === 'string' &&
    Array.isArray(row[1]) &&
    row[1].every((id) => typeof id === 'string') &&
    Array.isArray(row[2]) &&
    row[2].every(isTriple)
  ) {
    return row as GuideFileLine;
  }
  throw new Error(`guide file line ${lineNumber} is malformed`);
}

/**
 * Writes the text beside the guide file and moves it over, so no reader ever sees a partial guide. When `keep`
 * says no once the text is written (the source was dropped meanwhile), the temporary file is deleted instead.
 */
export async function writeGuideFile(
  files: FileSystem,
  sourceId: string,
  text: string,
  keep: () => boolean = () => true,
): Promise<void> {
  const dir = guideDir(files);
  if (!(await files.exists(dir))) await files.makeDir(dir);
  const path = guideFilePath(files, sourceId);
  const tmp = `${path}.tmp`;
  await files.writeText(tmp, text);
  if (keep()) await files.move(tmp, path);
  else await files.delete(tmp);
}
