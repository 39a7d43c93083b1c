import { TelaProvisoria } from '../app/componentes/TelaProvisoria';

export function Relatorio() {
  return <TelaProvisoria nome="Relatorio" />;
}
