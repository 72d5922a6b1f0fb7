// Types for the TypeScript benchmarks that start the server as `npm start` does.
export function serverEnvironment(env?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
