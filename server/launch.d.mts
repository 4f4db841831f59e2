export declare const STAND_IN_ARGS: string[];
export declare function standInEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
