// The older sign-in steps.  Every operation answers the raw HTTP response (status and decoded
// body), which the sign-in page reads itself.
import type { HttpResponse } from '../../../platform/http';
import type { ApiBody } from '../remote/api_client_frame';
import { NetworkRepository } from './sohrel/offline_repository';

export class AuthRepository extends NetworkRepository {
  /** Asks for a code; `method` (the channel) is sent only when there is one. */
  checkUser(mobile: string, method?: string | null): Promise<HttpResponse> {
    const body: Record<string, string> = { mobile };
    if (method !== undefined && method !== null && method !== '') body['method'] = method;
    return this.api().checkUser(body);
  }

  channelAvailability(mobile: string): Promise<HttpResponse> {
    return this.api().channelAvailability({ mobile });
  }

  /** Signs in with a code: the body holds the mobile number, the code and the device facts. */
  verifyOtp(body: ApiBody): Promise<HttpResponse> {
    return this.api().otpLogin(body);
  }

  verifyRegisterOtp(mobile: string, code: string): Promise<HttpResponse> {
    return this.api().otpVerifyRegister({ mobile, code });
  }

  registerUser(body: ApiBody): Promise<HttpResponse> {
    return this.api().registerUser(body);
  }

  /** Ends the session `code` with the token of the sign-in answer that listed it. */
  logoutSession(code: string, token: string): Promise<HttpResponse> {
    return this.api().logoutSession({ code }, `Bearer ${token}`);
  }
}
