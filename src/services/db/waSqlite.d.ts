// Types for the SQLite build and file system that expo-sqlite ships for the web (plain JS in its package),
// as the web's database worker imports them.
// The package's types are a global script (SQLiteAPI and its kin), which only a reference brings in.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="../../../node_modules/expo-sqlite/web/wa-sqlite/types/index.d.ts" />

declare module 'expo-sqlite/web/wa-sqlite/sqlite-api' {
  export * from 'wa-sqlite';
}

declare module 'expo-sqlite/web/wa-sqlite/wa-sqlite' {
  function ModuleFactory(config?: object): Promise<unknown>;
  export default ModuleFactory;
}

declare module 'expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS' {
  export const AccessHandlePoolVFS: { create(name: string, module: unknown): Promise<SQLiteVFS> };
}

declare module 'expo-sqlite/web/wa-sqlite/wa-sqlite.wasm' {
  const url: string;
  export default url;
}
