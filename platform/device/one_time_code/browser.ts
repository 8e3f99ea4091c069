// WebOTP: navigator.credentials.get({otp}) answers the code of the SMS the browser matched to
// this origin, after the user agreed to share it.
import type { OneTimeCodeReader } from './types';

interface OtpCredential {
  code?: string;
}

export function createBrowserOneTimeCodeReader(scope: typeof globalThis = globalThis): OneTimeCodeReader {
  const available = typeof scope.window !== 'undefined' && 'OTPCredential' in scope.window && scope.navigator.credentials !== undefined;
  return {
    available,
    async read(signal) {
      if (!available) return undefined;
      try {
        const credential = (await scope.navigator.credentials.get({ otp: { transport: ['sms'] }, signal } as CredentialRequestOptions)) as OtpCredential | null;
        const code = credential?.code ?? '';
        return code === '' ? undefined : code;
      } catch {
        // Declined, aborted or unsupported: the user types the code.
        return undefined;
      }
    },
  };
}
