import type { SecureStore } from '../services/secureStore';
import type { SourceCredentials } from './sourceTypes';

/** The credentials stored under a `credentialRef`; an absent or empty entry fails with "credentials missing". */
export async function readCredentials(secure: SecureStore, credentialRef: string): Promise<SourceCredentials> {
  const text = await secure.get(credentialRef);
  if (!text) throw new Error('credentials missing');
  return JSON.parse(text) as SourceCredentials;
}

export function writeCredentials(secure: SecureStore, credentialRef: string, creds: SourceCredentials): Promise<void> {
  return secure.set(credentialRef, JSON.stringify(creds));
}
