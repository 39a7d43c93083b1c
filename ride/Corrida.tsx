import { TelaProvisoria } from '../core/ui/TelaProvisoria';

export function Corrida() {
  return <TelaProvisoria nome="Corrida" />;
}
