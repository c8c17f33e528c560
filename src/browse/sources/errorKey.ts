import type { ErrorCategory } from '../../domain/errors';

/** The text key that names a failure category to the user. */
export function errorKey(category: ErrorCategory): string {
  return `err_${category}`;
}
