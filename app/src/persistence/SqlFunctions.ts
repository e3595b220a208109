// The names of the SQL functions that every connection adds (SqliteWasmConnection), for the queries that call them.

/**
 * The SQL function `keys_checksum(keys)`, over the keys joined by line breaks as a blob of their
 * UTF-8 (`CAST(group_concat(key, char(10)) AS BLOB)`): the engine's checksum of a run of event
 * keys in order (`KeysChecksum`, which ends each key with a line break), taken where the rows are,
 * so that a join checks a stored snapshot's chain without handing every key over. One call takes
 * them all, as a blob (a call per row, or a text handed over, costs more than the rest of the
 * query); NULL, as for no rows, is the checksum of no keys, and anything else is NULL.
 */
export const KEYS_CHECKSUM_FUNCTION = "keys_checksum";
