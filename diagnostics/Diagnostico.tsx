import { TelaProvisoria } from '../app/componentes/TelaProvisoria';

export function Diagnostico() {
  return <TelaProvisoria nome="Diagnostico" />;
}
