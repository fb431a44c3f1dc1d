/**
 * Whether a record read from an answer names a stored record: a failed read gives a
 * record of defaults, whose id is absent, empty or the text "null".
 */
export function hasStoredId(record: { id?: string | null } | null | undefined): boolean {
  const id = record?.id;
  return typeof id === 'string' && id.trim() !== '' && id !== 'null';
}
