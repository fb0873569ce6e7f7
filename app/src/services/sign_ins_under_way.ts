let count = 0;

/**
 * Sign-ins between the backend sign-in and the end of their own check for the user document:
 * while one is under way, it writes the documents itself and nothing else may.
 */
export const signInsUnderWay = {
  begin(): void {
    count += 1;
  },
  end(): void {
    count -= 1;
  },
  isAny(): boolean {
    return count > 0;
  },
};
