import path from 'node:path';

/** `env` with this process's Node (the repository's Node 22) first on PATH, for children that run `node`. */
export function withRepoNode(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return { ...env, PATH: `${path.dirname(process.execPath)}${path.delimiter}${env.PATH ?? ''}` };
}
