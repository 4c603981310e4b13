/**
 * `npm test`: type check, lint, then every test (unit, integration, rules, browser) against one start of
 * the local emulators, which are stopped at the end whatever happens.
 */
import { LauncherError, withEmulators } from './emulators/launcher.ts';
import { emulatorEnv } from './emulators/ports.ts';
import { run } from './run.ts';

async function main(): Promise<number> {
  for (const [name, args] of [
    ['Type check', ['tsc', '--noEmit', '-p', '.']],
    ['Lint', ['eslint', '.']],
  ] as const) {
    console.log(`\n== ${name}`);
    if ((await run(args[0], [...args.slice(1)])) !== 0) return 1;
  }
  return withEmulators({}, async () => {
    const env = emulatorEnv();
    console.log('\n== Unit, integration and rules tests');
    const vitest = await run('vitest', ['run'], env);
    console.log('\n== Browser tests');
    const playwright = await run('playwright', ['test'], { ...env, CI: '1' });
    return vitest !== 0 || playwright !== 0 ? 1 : 0;
  });
}

try {
  process.exitCode = await main();
} catch (error) {
  console.error(error instanceof LauncherError ? error.message : error);
  process.exitCode = 1;
}
