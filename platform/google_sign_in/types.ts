/** The platform's Google sign-in: an ID token for the account the user picks. */
export interface GoogleIdentity {
  /** Prepares the platform's sign-in for the web OAuth client id; rejects when it cannot. */
  initialize(clientId: string): Promise<void>;
  /** Asks the user to pick an account: its ID token, or none when the user cancelled. */
  signIn(): Promise<string | undefined>;
  signOut(): Promise<void>;
}
