import type { SecureStore } from '../services/secureStore';
import type { SourceCredentials } from '../sources/sourceTypes';

/** The credentials stored under a `credentialRef`; an absent or empty entry fails with "credentials missing". */
export async function readCredentials(secure: SecureStore, credentialRef: string): Promise<SourceCredentials> {
  const text = await secure.get(credentialRef);
  if (!text) throw new Error('credentials missing');
  const creds: unknown = JSON.parse(text);
  // a damaged entry holding no record (a JSON null, say) is as good as none
  if (typeof creds !== 'object' || creds === null || Array.isArray(creds)) throw new Error('credentials missing');
  return creds as SourceCredentials;
}

export function writeCredentials(secure: SecureStore, credentialRef: string, creds: SourceCredentials): Promise<void> {
  return secure.set(credentialRef, JSON.stringify(creds));
}
