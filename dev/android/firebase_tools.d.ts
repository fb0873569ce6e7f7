// firebase-tools ships no types; this is the one function the check uses: how Hosting lists a deploy.
declare module 'firebase-tools/lib/listFiles.js' {
  export function listFiles(cwd: string, ignore?: string[]): string[];
}
