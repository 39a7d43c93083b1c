import { TelaProvisoria } from '../core/ui/TelaProvisoria';

export function Relatorio() {
  return <TelaProvisoria nome="Relatorio" />;
}
