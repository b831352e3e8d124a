import { Unsubscribe } from './firestore';

export interface AuthUser {
  uid: string;
  email: string | null;
}

/** Firebase Authentication with e-mail and password. */
export abstract class FirebaseAuth {
  /** Rejects when the sign-in fails. */
  abstract signIn(email: string, password: string): Promise<AuthUser>;
  /** Null until the first auth state is known. */
  abstract currentUser(): AuthUser | null;
  /**
   * Reports the state as soon as it is known (never synchronously inside this call), then on every
   * change. `error` hears when the auth service could not be reached at all.
   */
  abstract onAuthStateChanged(
    next: (user: AuthUser | null) => void,
    error?: (err: unknown) => void,
  ): Unsubscribe;
}
