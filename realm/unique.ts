import Database from 'better-sqlite3';

/** The "table.column" whose UNIQUE rule the error broke, or none for any other error. */
export function uniqueBroken(err: unknown): string | undefined {
  if (!(err instanceof Database.SqliteError)) return undefined;
  if (err.code !== 'SQLITE_CONSTRAINT_UNIQUE' && err.code !== 'SQLITE_CONSTRAINT_PRIMARYKEY') return undefined;
  return /UNIQUE constraint failed: ([\w.]+)/.exec(err.message)?.[1];
}
