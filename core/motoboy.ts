// The signed-in courier as the backend sends it: outside input, fields optional and loosely typed.
import type { Identificador } from '../base/identificador';

/** The whole body of a successful sign-in, kept as it came. */
export interface Motoboy {
  token?: string;
  id?: Identificador;
  nome?: string;
  [campo: string]: unknown;
}
