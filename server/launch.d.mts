export declare function standInArgs(): string[];
export declare function standInEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
