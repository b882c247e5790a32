/** Runs a benchmark's `main` and ends the process with its outcome: 0 once done, 1 (and the error) if it threw. */
export function exitWith(main: () => Promise<void>): void {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
