/** Identifiers come as the backend sends them, a JSON text or number: compare them, never do arithmetic. */
export type Identificador = string | number;
