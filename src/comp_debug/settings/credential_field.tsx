/*
 * An input bound to one stored credential: the value is read into local state on mount and
 * whenever the credential changes, and an edit goes both to that state and to storage.
 */
import { useEffect, useState } from 'preact/hooks';
import { DebugCredentials, type DebugCredential } from './debug_credentials';

/** One test credential: typed in, saved on change, a secret shown masked. */
export function CredentialField({ credential, testId }: { credential: DebugCredential; testId: string }) {
  const [value, setValue] = useState('');
  useEffect(() => {
    void DebugCredentials.read(credential).then(setValue);
  }, [credential]);
  const props = {
    style: { flex: '1', minWidth: '0' },
    autoComplete: 'off',
    value,
    'data-testid': testId,
    onChange: (e: Event) => {
      const next = (e.currentTarget as HTMLInputElement).value;
      // Set first, so the field shows the edit without waiting for the write.
      setValue(next);
      void DebugCredentials.write(credential, next);
    },
  };
  return (
    <label style={{ display: 'flex', gap: '8px', alignItems: 'center', margin: '4px 0', fontSize: '13px' }}>
      <span style={{ flex: '0 0 120px' }}>{credential.label}</span>
      {credential.secret ? <input type="password" {...props} /> : <input type="text" {...props} />}
    </label>
  );
}
