// How the stand-in's process is started, by `npm start` and by the tests and
// benches that run it as a process of its own: one command for all of them.

/**
 * Node's flags: the young generation is kept small (the stand-in's requests
 * make little garbage each, and a large young space is memory held for
 * nothing), and TypeScript is read as it is loaded.
 */
export const STAND_IN_ARGS = ['--max-semi-space-size=4', '--import', 'tsx', 'server/main.ts'];

/**
 * The process's environment: the picture library draws on threads of its own,
 * and glibc's allocator gives each thread an arena it seldom returns; two
 * arenas keep the resident memory near what is in use.
 */
export function standInEnv(env) {
  return { MALLOC_ARENA_MAX: '2', ...env };
}
