// Package art files are named by their path under assets/ (as the tokens give them); the bundler gives each
// its served address.
const files = import.meta.glob('/assets/**/*.{webp,png}', { eager: true, query: '?url', import: 'default' }) as Record<
  string,
  string
>;

/** The address to load a package art file from, given its path such as "assets/brand/mark.png". */
export function assetUrl(path: string): string {
  return files[`/${path}`] ?? path;
}
