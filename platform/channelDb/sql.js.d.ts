// The part of sql.js that the test database uses.
declare module 'sql.js' {
  export type Statement = {
    /**
     * Fills the placeholders of the prepared SQL in order.
     */
    bind(params: unknown[]): boolean;
    /**
     * Moves to the next row; false once none are left.
     */
    step(): boolean;
    getAsObject(): Record<string, unknown>;
    /**
     * Releases WebAssembly memory, which garbage collection does not reclaim.
     */
    free(): boolean;
  };
  export type Database = {
    exec(source: string): unknown;
    run(source: string, params?: unknown[]): Database;
    prepare(source: string): Statement;
    /**
     * The whole database as the bytes of an SQLite file.
     */
    export(): Uint8Array;
    close(): void;
  };
  export type SqlJsStatic = { Database: new (data?: ArrayLike<number> | Buffer) => Database };
  export default function initSqlJs(config?: { locateFile?(file: string): string }): Promise<SqlJsStatic>;
}
