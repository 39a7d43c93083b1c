import { TelaProvisoria } from '../core/ui/TelaProvisoria';

export function Diagnostico() {
  return <TelaProvisoria nome="Diagnostico" />;
}
