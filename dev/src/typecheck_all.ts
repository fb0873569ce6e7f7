import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from './repo_paths.ts';

// `npm run typecheck` of every workspace, all at once: each is a tsc or two of its own, and one
// after the other they took the sum of their times. Each one's output is printed whole when it
// ends, so the lines of different workspaces never mix.

interface Outcome {
  workspace: string;
  code: number;
  output: string;
  seconds: number;
}

function workspacesWithTypecheck(): string[] {
  const root = JSON.parse(readFileSync(path.join(REPO_ROOT, 'package.json'), 'utf8')) as {
    workspaces: string[];
  };
  return root.workspaces.filter((workspace) => {
    const manifest = JSON.parse(readFileSync(path.join(REPO_ROOT, workspace, 'package.json'), 'utf8')) as {
      scripts?: Record<string, string>;
    };
    return manifest.scripts?.typecheck !== undefined;
  });
}

function typecheck(workspace: string): Promise<Outcome> {
  // Under `npm run` this is the npm that started us; run directly, the one on PATH.
  const cli = process.env.npm_execpath;
  const args = ['run', 'typecheck', '--silent', '-w', workspace];
  const [program, programArgs] = cli ? [process.execPath, [cli, ...args]] : ['npm', args];
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(program, programArgs, { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const end = (code: number) =>
      resolve({ workspace, code, output, seconds: (Date.now() - started) / 1000 });
    child.once('error', (error) => {
      output += `${error.message}\n`;
      end(1);
    });
    child.once('close', (code) => end(code ?? 1));
  });
}

function report({ workspace, code, output, seconds }: Outcome): void {
  const verdict = code === 0 ? 'passed' : `failed (exit ${code})`;
  console.log(`── ${workspace}: ${verdict} in ${seconds.toFixed(1)} s`);
  if (output.trim() !== '') console.log(output.trimEnd());
}

const outcomes = await Promise.all(
  workspacesWithTypecheck().map((workspace) =>
    typecheck(workspace).then((outcome) => {
      report(outcome);
      return outcome;
    }),
  ),
);
const failed = outcomes.filter((outcome) => outcome.code !== 0).map((outcome) => outcome.workspace);
if (failed.length > 0) console.log(`Type errors in ${failed.join(', ')}.`);
process.exit(failed.length > 0 ? 1 : 0);
