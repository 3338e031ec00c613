/**
 * The answering side of a load benchmark runs in a child process: it announces itself with one line of
 * JSON on standard output and lives until the measuring process closes its standard input (also when
 * that process dies), then closes what it opened.
 */
export function answerUntilParentLeaves(ready: unknown, close: () => Promise<void>): void {
  process.stdout.write(`${JSON.stringify(ready)}\n`);
  const stop = async () => {
    await close();
    process.exit(0);
  };
  process.stdin.on('end', () => void stop());
  process.stdin.on('close', () => void stop());
  process.stdin.resume();
}

/** Runs the child's main function; any failure ends the process with a non-zero status. */
export function runAnsweringProcess(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
