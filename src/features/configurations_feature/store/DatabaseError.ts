/** A database operation failed: the opening, a statement or a stored row that cannot be read. */
export class DatabaseError extends Error {
  override readonly name = 'DatabaseError';
}
