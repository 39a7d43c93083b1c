import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

export type Telas = {
  Login: undefined;
  Cadastro: undefined;
  Home: Record<string, unknown> | undefined;
  Corrida: Record<string, unknown> | undefined;
  Relatorio: Record<string, unknown> | undefined;
  Diagnostico: Record<string, unknown> | undefined;
};

export type NomeTela = keyof Telas;

export const NOMES_TELAS: readonly NomeTela[] = [
  'Login',
  'Cadastro',
  'Home',
  'Corrida',
  'Relatorio',
  'Diagnostico',
];

/** The app's one navigation handle, for code that runs outside a screen (push-driven navigation). */
export const navigationRef = createNavigationContainerRef<Telas>();

type Navegador = Pick<typeof navigationRef, 'isReady' | 'getRootState' | 'dispatch'>;

/**
 * Opens a screen of the set on show. A screen already on the stack is returned to, closing the screens above
 * it, so there is never a second Home (and never two dispatch loops). A name the set lacks opens nothing.
 */
export function abrirTela(
  nome: string,
  params?: Record<string, unknown>,
  nav: Navegador = navigationRef,
): boolean {
  if (!nav.isReady()) return false;
  const estado = nav.getRootState();
  if (!estado || !estado.routeNames.includes(nome)) return false;
  const naPilha = estado.routes.some((rota) => rota.name === nome);
  nav.dispatch(naPilha ? StackActions.popTo(nome, params) : StackActions.push(nome, params));
  return true;
}

/** What the stack hands a screen: its navigation handle and route. */
export type TelaProps<N extends NomeTela> = NativeStackScreenProps<Telas, N>;
