import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const SCRIPT = fileURLToPath(new URL('./serve-child.ts', import.meta.url));

export interface ChildServer {
  /** The server's address, without a trailing "/". */
  url: string;
  /** Ends the process at once, as a crash would (SIGKILL), and waits until it is gone. */
  kill(): Promise<void>;
}

/** Starts a server process on an existing database file, its clock standing at `at`. */
export function startChildServer(dbFile: string, at: number): Promise<ChildServer> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', SCRIPT, dbFile, String(at)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const gone = new Promise<void>((done) => child.once('exit', () => done()));
  return new Promise((started, failed) => {
    let text = '';
    child.once('exit', (code) => failed(new Error(`server process ended with ${code}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const line = text.split('\n')[0];
      if (text.includes('\n'))
        started({
          url: line.trim(),
          kill: () => {
            child.kill('SIGKILL');
            return gone;
          },
        });
    });
  });
}
