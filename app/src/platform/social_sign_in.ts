import type { DebugLogger } from '../util/debug_log';

/** What the Google Sign-In client is set up with; nothing else is registered on it. */
export interface GoogleSignInOptions {
  readonly scopes: readonly string[];
  /** Whether a server auth code (for a refresh token) is forced; the screens never ask for one. */
  readonly forceCodeForRefreshToken: boolean;
}

/** The signed-in Google account, as far as the screens could read it (they read nothing of it). */
export interface GoogleAccount {
  readonly id: string;
  readonly email: string;
  readonly displayName?: string;
}

/** An Apple ID credential as Sign in with Apple hands it over. */
export interface AppleIdCredential {
  readonly userIdentifier: string;
  readonly email?: string;
  readonly identityToken?: string;
}

/**
 * Google Sign-In and Sign in with Apple behind one adapter. Each answers the account or credential
 * when the customer signs in, nothing when sign-in cannot run here, and rejects when it fails.
 */
export interface SocialSignIn {
  signInWithGoogle(): Promise<GoogleAccount | undefined>;
  signInWithApple(): Promise<AppleIdCredential | undefined>;
}

export type SocialSignInFactory = (options: GoogleSignInOptions, log: DebugLogger) => SocialSignIn;

export const GOOGLE_SIGN_IN_SCOPES: readonly string[] = [
  'email',
  'https://www.googleapis.com/auth/contacts.readonly',
];

/**
 * The build has no Google client id and no Apple service id, so neither provider can be reached:
 * each button only notes that in the debug log.
 */
export class UnconfiguredSocialSignIn implements SocialSignIn {
  constructor(
    readonly options: GoogleSignInOptions,
    private readonly log: DebugLogger,
  ) {}

  async signInWithGoogle(): Promise<GoogleAccount | undefined> {
    this.log('Google Sign-In is not configured in this build');
    return undefined;
  }

  async signInWithApple(): Promise<AppleIdCredential | undefined> {
    this.log('Sign in with Apple is not configured in this build');
    return undefined;
  }
}

export const createSocialSignIn: SocialSignInFactory = (options, log) =>
  new UnconfiguredSocialSignIn(options, log);
