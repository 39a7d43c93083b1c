import { TelaProvisoria } from '../app/componentes/TelaProvisoria';

export function Cadastro() {
  return <TelaProvisoria nome="Cadastro" />;
}
