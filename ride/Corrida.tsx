import { TelaProvisoria } from '../app/componentes/TelaProvisoria';

export function Corrida() {
  return <TelaProvisoria nome="Corrida" />;
}
