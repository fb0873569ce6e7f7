/** Stands in for `@/services/auth`: every instance signs in through the one `signInWithGoogle` mock. */
export const signInWithGoogle = jest.fn<Promise<unknown>, [string | undefined]>();

export class AuthService {
  signInWithGoogle(referrerId: string | undefined) {
    return signInWithGoogle(referrerId);
  }
}
