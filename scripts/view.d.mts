/**
 * Types for `view.mjs`, so that TypeScript code can import it.
 */
export declare const VIEW_DIR: string;
export declare function viewIsStale(drawings?: string[]): boolean;
export declare function buildView(): Promise<void>;
